/*
 * Signs in to the app with member-service answers full of HTML and checks that the screens show
 * them letter for letter and not as elements. The first test plants markup in the simulator's
 * member; the later ones run through a table that names, for a screen, the answers to serve, the
 * menu route and the texts to expect. The visit is made twice, once on fresh answers and once
 * after a new start with the planted answers taken away, so the second pass reads what the app
 * kept. Dialogs are gathered throughout, since a script that ran would open one.
 */
import type { Json } from '../../member-service/members.js';
import { DEMO, expect, noLoading, submitSignInForm, test, topScreen } from '../support/fixtures.js';
import { written } from '../support/probes.js';
import { formValues, openEntry, signInToDashboard } from '../support/screens.js';

/** The screen each menu entry on the way opens. */
const MENU_TAGS: Record<string, string> = { Statements: 'statement-page', 'Manage Account': 'account-page' };

const MARKUP = '<img src=x onerror=alert(1)>';

test('member-service texts show as their characters, fresh and from the cache', async ({
  page,
  simulator,
}) => {
  // Playwright leaves the page waiting on a dialog once a listener is attached, so the handler
  // both records and dismisses it. An entry here means that `alert` ran; the test ends by
  // expecting none.
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  simulator.state.members.get('demo')!.card.name = MARKUP;
  simulator.state.members.get('demo')!.card.office_name = '<b>bold</b> & <script>alert(2)</script>';

  await submitSignInForm(page, DEMO, { remember: true });
  const dashboard = page.locator('dashboard-page');
  await expect(dashboard.getByText(MARKUP, { exact: true })).toBeVisible();
  await noLoading(page);

  // Opened again, the dashboard shows the stored answer.
  simulator.state.members.get('demo')!.card.name = 'Fresh Name';
  // The name on the simulator is now 'Fresh Name', so finding the markup after the reload proves
  // that it came from the store. Without this wait the reload could come before `card_info` is
  // written.
  await written(page, 'card_info');
  await page.reload();
  await expect(dashboard.getByText(MARKUP, { exact: true })).toBeVisible();
  await expect(dashboard.getByText('<b>bold</b> & <script>alert(2)</script>', { exact: true })).toBeVisible();
  await expect(dashboard.locator('img[src="x"], b:text("bold"), script')).toHaveCount(0);
  expect(dialogs).toEqual([]);
});

/** Markup that would show an image, run a script or make bold text if it were taken as HTML. */
const planted = (member: string) => `<img src=x onerror=alert('${member}')><b>${member}</b>`;

/**
 * One row of the table. `route` lists the menu entries to tap from the dashboard, empty for the
 * dashboard itself, and `tag` is the element the last of them opens. `answers` maps a service path
 * to the body to serve.
 */
interface Sweep {
  screen: string;
  route: readonly string[];
  tag: string;
  answers: Record<string, Json>;
  /** The member-service texts the screen shows, each as its characters. */
  shows: readonly string[];
  /** Values the screen holds in its form controls. */
  holds?: readonly string[];
  /** A chooser whose options are member-service texts. */
  chooser?: readonly string[];
}

/**
 * Names passed to `planted` must consist of lowercase letters and underscores: the bold-text
 * search in the test matches that pattern, so a name with a digit or a capital would not be found
 * by it. Rows with an empty `shows` and no `holds` are judged by the element search and the
 * dialogs alone.
 */
const SWEEP: readonly Sweep[] = [
  {
    screen: 'Dashboard',
    route: [],
    tag: 'dashboard-page',
    answers: {
      'contribution/totalamount': {
        name: planted('name'),
        pf_number: planted('pf_number'),
        office_name: planted('office_name'),
        current_date: planted('current_date'),
        total_contribution: planted('total_contribution'),
      },
    },
    shows: ['name', 'pf_number', 'office_name', 'current_date'].map(planted),
  },
  {
    screen: 'Current Year Contribution',
    route: ['Statements', 'Current Year Contribution'],
    tag: 'contribution-page',
    answers: {
      'contribution/current': [
        {
          deposit_date: planted('deposit_date'),
          rc_code: 1,
          from_month: planted('from_month'),
          to_month: planted('to_month'),
          cr_amount: planted('cr_amount'),
        },
      ],
    },
    shows: [planted('deposit_date'), `${planted('from_month')}-${planted('to_month')}`],
  },
  {
    screen: "Previous Year's Contribution",
    route: ['Statements', "Previous Year's Contribution"],
    tag: 'old-contribution-page',
    answers: {
      fiscal_years: { '2080': planted('fy') },
      'contribution/2080': [
        { deposit_date: planted('old_deposit_date'), rc_code: 1, month: planted('month'), cr_amount: 1 },
      ],
    },
    chooser: [planted('fy')],
    shows: [planted('old_deposit_date'), planted('month')],
  },
  {
    screen: 'Special Loan',
    route: ['Statements', 'Special Loan'],
    tag: 'special-loan-page',
    answers: {
      'sp/current': [
        { deposit_date: planted('opening_date'), rc_code: 0, dr_amount: 100, cr_amount: 0 },
        { deposit_date: planted('sp_date'), rc_code: 5, dr_amount: planted('dr_amount'), cr_amount: 1 },
      ],
    },
    shows: [`${planted('opening_date')} OB`, planted('sp_date')],
  },
  {
    screen: 'House Loan',
    route: ['Statements', 'House Loan'],
    tag: 'houseloan-page',
    answers: { 'loan/7': { ob: planted('ob'), total_deposit: planted('total_deposit') } },
    shows: [],
  },
  {
    screen: 'Loan Eligibility',
    route: ['Check Special Loan Eligibility'],
    tag: 'checkloan-eligibility-page',
    answers: { 'sp/eligible': [planted('verdict')] },
    shows: [],
  },
  {
    screen: 'Update Profile',
    route: ['Manage Account', 'Update Profile'],
    tag: 'ac-update-profile-page',
    answers: {
      userinfo: {
        pf_number: planted('profile_pf'),
        employee_name: planted('employee_name'),
        father_name: planted('father_name'),
        gender: planted('gender'),
        birth_date: planted('birth_date'),
        citizenship_no: planted('citizenship_no'),
        contrib_start_date: planted('contrib_start_date'),
        permanent_address: planted('permanent_address'),
        retire_on: planted('retire_on'),
        pan_no: planted('pan_no'),
      },
    },
    shows: [],
    holds: [
      'profile_pf',
      'employee_name',
      'birth_date',
      'father_name',
      'citizenship_no',
      'permanent_address',
      'contrib_start_date',
      'retire_on',
      'pan_no',
    ].map(planted),
  },
];

test.describe('every member-service text shows as its characters, fresh and from the cache', () => {
  for (const sweep of SWEEP) {
    test(sweep.screen, async ({ page, simulator }) => {
      const dialogs: string[] = [];
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      // The answers are set before the sign-in, because the dashboard's own are asked for as soon
      // as it opens.
      for (const [path, value] of Object.entries(sweep.answers)) {
        if (path !== 'contribution/totalamount') {
          simulator.state.faults.set(path, { fault: { kind: 'json', value } });
        }
      }
      const card = sweep.answers['contribution/totalamount'];
      if (card)
        simulator.state.faults.set('contribution/totalamount', { fault: { kind: 'json', value: card } });

      const screen = page.locator(sweep.tag);
      const check = async () => {
        // Taps through the route from the dashboard. For 'Statements' then 'Special Loan', index 0
        // is not the last, so `statement-page` from `MENU_TAGS` is awaited; index 1 is, so
        // `special-loan-page` is. A new menu on a route needs its entry in `MENU_TAGS`.
        for (const [index, entry] of sweep.route.entries()) {
          await openEntry(page, entry, index === sweep.route.length - 1 ? sweep.tag : MENU_TAGS[entry]);
        }
        if (sweep.chooser) {
          await screen.locator('chooser-select').click();
          const chooser = page.locator('ion-alert.select-alert');
          for (const label of sweep.chooser)
            await chooser.getByRole('radio', { name: label, exact: true }).click();
          await chooser.getByRole('button', { name: 'OK' }).click();
          await noLoading(page);
          await expect(screen.locator('chooser-select')).toContainText(sweep.chooser[0]);
        }
        for (const text of sweep.shows) await expect(screen).toContainText(text);
        // Values in form controls are not part of an element's text, so they are read separately.
        // `arrayContaining` accepts them in any order and lets other values stand beside them.
        if (sweep.holds)
          await expect.poll(() => formValues(screen)).toEqual(expect.arrayContaining([...sweep.holds]));
        // The page's own inline scripts stand directly in its head and body; a text made markup sits deeper.
        await expect(
          page.locator(
            'img[src="x"], script:not([src]):not(head > script, body > script), b:text-matches("^[a-z_]+$")',
          ),
        ).toHaveCount(0);
      };

      await signInToDashboard(page, DEMO, { remember: true });
      await check();
      await written(page, 'card_info');
      // From here on the planted answers are no longer served, so texts found by the second
      // `check` must come from what the app stored. The wait for `card_info` has to come before
      // the new start.
      simulator.state.faults.clear();
      // Started again at the app's own address: a reload would reopen the screen on show.
      await page.goto('./');
      await expect(topScreen(page)).toHaveJSProperty('localName', 'dashboard-page');
      await check();
      expect(dialogs).toEqual([]);
    });
  }
});
