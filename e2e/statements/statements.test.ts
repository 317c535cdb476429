/*
 * Checks the statement screens in English against a simulated member service: what each shows,
 * which requests it sends, and what it keeps when a load fails. Most tests sign in through
 * `openStatements`, open a screen from the menu with `openEntry`, and return with `goBack` before
 * opening the next. Faults set in the simulator's state replace answers by path, and their place
 * in a test decides which load they hit. `requestsSince` marks the log before a step so that the
 * step's own requests can be compared. Steps within a test share one page and its store, so their
 * order matters.
 */
import type { Locator, Page } from '@playwright/test';
import type { Fault } from '../../member-service/state.js';
import {
  dismissAlert,
  expect,
  noLoading,
  requestedPaths,
  submitSignInForm,
  test,
  topScreen,
  type Simulator,
} from '../support/fixtures.js';
import { storedValue, written } from '../support/probes.js';
import { chooseFiscalYear, chooserChoices, figures } from '../support/screens.js';

/**
 * A simulator member whose special loan has no entries and whose house and maintenance loan
 * summaries come back without figures.
 */
const NOLOAN = { username: 'noloan', password: 'Demo@2026' } as const;

/** A loan summary without figures: the four labels with nothing after them. */
const LABELS_ONLY = [
  'Total Disbursement : ',
  'Total Deposit : ',
  'Total Interest Paid : ',
  'Total Interest Due : ',
];

/**
 * In menu order: the first two belong to the contribution group and the rest to the loan group.
 * The menu test cuts the list at index 2, so a new contribution entry would move that cut.
 */
const ENTRIES = [
  'Current Year Contribution',
  "Previous Year's Contribution",
  'Special Loan',
  'House Loan',
  'Education Loan',
  'Revolving Loan',
  'House Maintenance Loan',
];

/**
 * Signs in and goes from the dashboard to the statements menu. Without `user`, the choice of
 * member is left to `submitSignInForm`.
 */
async function openStatements(page: Page, user?: { username: string; password: string }): Promise<Locator> {
  await submitSignInForm(page, user);
  // The dashboard has to finish its own loading first; its requests could otherwise land in the
  // counts a test takes later.
  await expect(page.locator('dashboard-page .summary-figure')).not.toHaveText('');
  await noLoading(page);
  await page.locator('dashboard-page').getByRole('button', { name: 'Statements' }).click();
  const menu = page.locator('statement-page');
  await expect(topScreen(page)).toHaveJSProperty('localName', 'statement-page');
  return menu;
}

/** Opens an entry of the statements menu; the screen is on top once its title shows. */
async function openEntry(page: Page, entry: string, tag: string): Promise<Locator> {
  await page.locator('statement-page').getByRole('button', { name: entry, exact: true }).click();
  await expect(topScreen(page)).toHaveJSProperty('localName', tag);
  // Being on top does not mean being loaded, so the loading indicator has to go as well. For this
  // reason `openEntry` cannot be used while an answer is held back.
  await noLoading(page);
  return page.locator(tag);
}

/**
 * Expects the statements menu to be the screen below, so it suits only screens opened from that
 * menu.
 */
async function goBack(page: Page): Promise<void> {
  await topScreen(page).locator('ion-back-button').click();
  await expect(topScreen(page)).toHaveJSProperty('localName', 'statement-page');
}

/**
 * Sends the refresher's event directly instead of dragging. It resolves once the event is
 * dispatched, not when the reload is done, so callers must wait for new figures, an alert or the
 * end of loading.
 */
function pullDown(screen: Locator): Promise<void> {
  return screen.locator('ion-refresher').dispatchEvent('ionRefresh');
}

/** The requests sent from now on, as paths. */
function requestsSince(simulator: Simulator): () => string[] {
  // The mark is a position in the log, so it holds only while requests are added and none removed.
  const start = simulator.state.requests.length;
  return () => requestedPaths(simulator).slice(start);
}

/**
 * `path` serves twice, as the key under which a fault is set and as the path expected in the
 * request log. `shows` is the whole output of `figures`, column titles included.
 */
interface ScreenCase {
  entry: string;
  tag: string;
  title: string;
  path: string;
  shows: string[];
}

/**
 * An empty string in `shows` is a row without cells. In the contribution it hides an amount that
 * still counts: the rows shown make 1,209,567.5, and the total of 1,234,567.5 is 25,000 more. In
 * the special loan the rows shown already make up both totals, 500,000 + 18,437.5 = 518,437.5
 * debit and 3 x 25,000 + 40,000.25 = 115,000.25 credit, which leaves 403,437.25.
 */
const SCREENS: ScreenCase[] = [
  {
    entry: 'Current Year Contribution',
    tag: 'contribution-page',
    title: 'Contribution',
    path: 'contribution/current',
    shows: [
      'Deposit Date | Month | Amount',
      '2081/04/01 | Opening Balance | 897,507.85',
      '2081/05/03 | Shrawan-Shrawan | 21,500',
      '2081/06/02 | Bhadra-Ashwin | 43,000',
      '2081/07/15 | Transfer Cr | 204,559.65',
      '2081/08/04 | Kartik-Kartik | 21,500',
      '',
      '2081/09/03 | Mangsir-Mangsir | 21,500',
      'Total Balance | 1,234,567.5',
    ],
  },
  {
    entry: 'Special Loan',
    tag: 'special-loan-page',
    title: 'Special Loan',
    path: 'sp/current',
    shows: [
      ' Date | Dr. Amount | Cr. Amount',
      '2079/10/12 OB | 500,000 | 0',
      '2080/01/05 | 0 | 25,000',
      '2080/02/04 | 0 | 25,000',
      '2080/03/03 | 0 | 25,000',
      '2080/03/31 | 18,437.5 | 0',
      '2080/07/14 | 0 | 40,000.25',
      '',
      'Total | 518,437.5 | 115,000.25',
      'Total Loan | 403,437.25',
    ],
  },
  {
    entry: 'House Loan',
    tag: 'houseloan-page',
    title: 'House Loan',
    path: 'loan/7',
    shows: [
      'Total Disbursement : 2,500,000',
      'Total Deposit : 875,000',
      'Total Interest Paid : 312,450.75',
      'Total Interest Due : 10,416.67',
    ],
  },
  {
    entry: 'Education Loan',
    tag: 'education-loan-page',
    title: 'Education Loan',
    path: 'loan/8',
    shows: [
      'Total Disbursement : 450,000',
      'Total Deposit : 180,000',
      'Total Interest Paid : 38,250.5',
      'Total Interest Due : 0',
    ],
  },
  {
    entry: 'Revolving Loan',
    tag: 'revolvingloan-page',
    title: 'Revolving Loan',
    path: 'loan/10',
    shows: LABELS_ONLY,
  },
  {
    entry: 'House Maintenance Loan',
    tag: 'maintenanceloan-page',
    title: 'House Maintenance Loan',
    path: 'loan/11',
    shows: [
      'Total Disbursement : 300,000',
      'Total Deposit : 120,000',
      'Total Interest Paid : 21,875.25',
      'Total Interest Due : 2,500',
    ],
  },
];

test('the statements menu shows its two groups in order, also offline', async ({ page, simulator }) => {
  await submitSignInForm(page);
  await expect(page.locator('dashboard-page .summary-figure')).toHaveText('1,234,567.5');
  await noLoading(page);
  // Set only after the dashboard has loaded, or sign-in itself would be dropped. The '*' entry
  // stands for whatever path is asked for.
  simulator.state.faults.set('*', { fault: { kind: 'drop' } });
  const sent = requestsSince(simulator);

  await page.locator('dashboard-page').getByRole('button', { name: 'Statements' }).click();
  const menu = page.locator('statement-page');
  await expect(menu.locator('ion-content ion-item-divider, ion-content ion-item ion-label')).toHaveText([
    'Contribution Statement',
    ...ENTRIES.slice(0, 2),
    'Loan Statement',
    ...ENTRIES.slice(2),
  ]);
  await expect(menu.locator('ion-footer')).toHaveText('Feedback');
  // With the connection dropped, an attempt to load something would show as an alert or a loading
  // indicator.
  await expect(page.locator('ion-alert, ion-loading')).toHaveCount(0);
  expect(sent()).toEqual([]);

  // Lifted before going on, so that the feedback screen is not opened under the dropped
  // connection.
  simulator.state.faults.clear();
  await menu.getByRole('button', { name: 'Feedback' }).click();
  await expect(topScreen(page)).toHaveJSProperty('localName', 'feedback-page');
});

// Makes one test per screen. Its three steps build on each other: the first fills the store, the
// second reads from it and leaves the screen open, and the third pulls down on that open screen.
for (const screen of SCREENS) {
  test(`${screen.entry}: the figures come once from the service, then from the store`, async ({
    page,
    simulator,
  }) => {
    await openStatements(page);

    await test.step('the first opening asks the service once', async () => {
      const sent = requestsSince(simulator);
      const shown = await openEntry(page, screen.entry, screen.tag);
      await expect(topScreen(page).locator('ion-title')).toHaveText(`${screen.title} - βeta`);
      await expect.poll(() => figures(shown)).toEqual(screen.shows);
      // The load appears in the log as a login followed by the screen's own path. The exact list
      // also rules out a second fetch of the figures up to that moment.
      await expect.poll(sent).toEqual(['login', screen.path]);
      await expect(shown.getByText('Pull down to update')).toBeVisible();
      await expect(shown.locator('.disclaimer b')).toHaveText('DISCLAIMER');
      await goBack(page);
    });

    await test.step('the second opening shows the stored figures without a request', async () => {
      const sent = requestsSince(simulator);
      const shown = await openEntry(page, screen.entry, screen.tag);
      await expect.poll(() => figures(shown)).toEqual(screen.shows);
      // Read once, without polling: the figures are already on show, so a request made to get them
      // would be in the log by now.
      expect(sent()).toEqual([]);
    });

    await test.step('a failed pull-down keeps the figures, on show and stored', async () => {
      // Has no `times`, so it stays until cleared and a repeated attempt at the same path fails
      // too.
      simulator.state.faults.set(screen.path, { fault: { kind: 'drop' } });
      const shown = page.locator(screen.tag);
      await pullDown(shown);
      // The alert lies over the screen and has to be closed before the back button can be used.
      await dismissAlert(page, 'Unable to Connect');
      await noLoading(page);
      await expect.poll(() => figures(shown)).toEqual(screen.shows);
      simulator.state.faults.clear();

      await goBack(page);
      // The reopening reads the store again, so equal figures here show that the failed reload did
      // not overwrite the stored copy.
      const sent = requestsSince(simulator);
      const reopened = await openEntry(page, screen.entry, screen.tag);
      await expect.poll(() => figures(reopened)).toEqual(screen.shows);
      expect(sent()).toEqual([]);
      await goBack(page);
    });
  });
}

test('a pull-down replaces the figures and the stored copy', async ({ page, simulator }) => {
  await openStatements(page);
  const screen = await openEntry(page, 'Current Year Contribution', 'contribution-page');
  // The first load must be over before the fault is set. The fault answers one request only, and
  // an earlier load would use it up in place of the pull-down.
  await expect.poll(() => figures(screen)).toContain('Total Balance | 1,234,567.5');

  // The entries mix what the screen must cope with: codes and amounts as text or as numbers, a
  // range with one end missing, and an amount that is not a number.
  simulator.state.faults.set('contribution/current', {
    fault: {
      kind: 'json',
      value: [
        { deposit_date: '2081/04/01', rc_code: '0', cr_amount: '100' },
        { deposit_date: '2081/05/02', rc_code: 1, from_month: 'Shrawan', cr_amount: 200.5 },
        { deposit_date: '2081/05/09', rc_code: '27', cr_amount: '0.25' },
        { deposit_date: '2081/05/20', rc_code: 1, to_month: 'Bhadra', cr_amount: 'pending' },
      ],
    },
    times: 1,
  });
  // The missing end of a range leaves its dash standing, as in 'Shrawan-' and '-Bhadra'. 'pending'
  // shows as '—', and that one entry makes the total '—' as well, instead of a partial sum of 100
  // + 200.5 + 0.25 = 300.75.
  const expected = [
    'Deposit Date | Month | Amount',
    '2081/04/01 | Opening Balance | 100',
    '2081/05/02 | Shrawan- | 200.5',
    '2081/05/09 | Transfer Cr | 0.25',
    '2081/05/20 | -Bhadra | —',
    'Total Balance | —',
  ];
  await pullDown(screen);
  await expect.poll(() => figures(screen)).toEqual(expected);
  await noLoading(page);

  await goBack(page);
  // The planted answer is used up by now, so these rows can only come from the copy the pull-down
  // stored.
  const reopened = await openEntry(page, 'Current Year Contribution', 'contribution-page');
  await expect.poll(() => figures(reopened)).toEqual(expected);
});

test('answers of an unexpected shape show the empty statements', async ({ page, simulator }) => {
  await openStatements(page);
  // Three wrong shapes: an object and a plain string where a list of entries belongs, and a list
  // where a loan summary belongs. Each is planted before its screen is first opened.
  simulator.state.faults.set('contribution/current', { fault: { kind: 'json', value: { error: 'x' } } });
  simulator.state.faults.set('sp/current', { fault: { kind: 'json', value: 'none' } });
  simulator.state.faults.set('loan/7', { fault: { kind: 'json', value: [1, 2] } });

  const contribution = await openEntry(page, 'Current Year Contribution', 'contribution-page');
  await expect
    .poll(() => figures(contribution))
    .toEqual(['Deposit Date | Month | Amount', 'No Contribution']);
  await goBack(page);
  const special = await openEntry(page, 'Special Loan', 'special-loan-page');
  await expect.poll(() => figures(special)).toEqual([' Date | Dr. Amount | Cr. Amount', 'Loan Not Taken']);
  await goBack(page);
  const house = await openEntry(page, 'House Loan', 'houseloan-page');
  await expect.poll(() => figures(house)).toEqual(LABELS_ONLY);
  // A wrongly shaped answer is taken as an empty statement, not reported as a failed connection.
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a member without loans sees "Loan Not Taken" and empty summaries', async ({ page }) => {
  await openStatements(page, NOLOAN);
  const special = await openEntry(page, 'Special Loan', 'special-loan-page');
  await expect.poll(() => figures(special)).toEqual([' Date | Dr. Amount | Cr. Amount', 'Loan Not Taken']);
  // The note stands below the statement even when it has no rows.
  await expect(special.locator('.statement-note')).toHaveText(
    'Note: Above statement does not include the interest calculated for the current fiscal year.',
  );
  await goBack(page);
  for (const [entry, tag] of [
    ['House Loan', 'houseloan-page'],
    ['House Maintenance Loan', 'maintenanceloan-page'],
  ] as const) {
    const summary = await openEntry(page, entry, tag);
    await expect.poll(() => figures(summary)).toEqual(LABELS_ONLY);
    await goBack(page);
  }
});

test.describe("previous years' contribution", () => {
  const TAG = 'old-contribution-page';
  const EMPTY = ['Deposit Date | Month | Amount', 'No Contribution'];

  /** Picks a year in the select's chooser; the options are listed in `offered` order. */
  async function chooseYear(page: Page, label: string, offered: string[]): Promise<void> {
    // Opens the chooser, which is an alert with radio buttons. The check of the options' order
    // also waits until they are there.
    await page.locator(`${TAG} chooser-select`).click();
    const chooser = page.locator('ion-alert.select-alert');
    await expect(chooser.locator('.alert-radio-label')).toHaveText(offered);
    await chooser.getByRole('radio', { name: label }).click();
    await chooser.getByRole('button', { name: 'OK' }).click();
    // The next step works on the screen beneath, so the chooser has to be gone, not just closing.
    await expect(chooser).toHaveCount(0);
  }

  // Labels as offered. The key behind a label is its first year, so '2079/80' is fetched as
  // 'contribution/2079'.
  const YEARS = ['2078/79', '2079/80', '2080/81'];

  test('a chosen year is fetched once, then shown from the store', async ({ page, simulator }) => {
    await openStatements(page);
    // A locator is looked up afresh at each use, so this one still serves after the screen is
    // closed and opened again in the last step.
    const screen = page.locator(TAG);

    await test.step('opening loads only the year list, with no year chosen', async () => {
      const sent = requestsSince(simulator);
      await openEntry(page, "Previous Year's Contribution", TAG);
      await expect(topScreen(page).locator('ion-title')).toHaveText("Previous Year's Contribution - βeta");
      await expect(screen.locator('chooser-select')).toHaveJSProperty('value', undefined);
      await expect.poll(() => figures(screen)).toEqual(EMPTY);
      // No contribution path may follow the year list, since nothing has been chosen yet.
      await expect.poll(sent).toEqual(['login', 'fiscal_years']);
    });

    await test.step('choosing a year the first time sends one request', async () => {
      const sent = requestsSince(simulator);
      await chooseYear(page, '2079/80', YEARS);
      // The empty table has a last row too, so the wait is for this year's total. The rows are
      // then read once and compared in parts.
      await expect.poll(async () => (await figures(screen)).at(-1)).toBe('Total Balance | 586,358.25');
      const shown = await figures(screen);
      expect(shown.slice(0, 3)).toEqual([
        'Deposit Date | Month | Amount',
        '2079/04/01 | Opening Balance | 236,022.4',
        '2079/05/02 | Shrawan | 19,500',
      ]);
      // Checks that these rows are present, not where they stand. The double space after
      // 'Interest' is a space at the end of the label plus the one before the separator.
      expect(shown).toEqual(
        expect.arrayContaining([
          '2079/10/18 | Transfer Cr | 85,000',
          '2080/03/31 | Interest  | 27,915.85',
          '2080/03/31 | Profit Distribution | 3,420',
        ]),
      );
      expect(shown.at(-1)).toBe('Total Balance | 586,358.25');
      await expect.poll(sent).toEqual(['login', 'contribution/2079']);
    });

    await test.step('a zero opening balance takes a row without cells', async () => {
      await chooseYear(page, '2078/79', YEARS);
      await expect.poll(async () => (await figures(screen)).at(-1)).toBe('Total Balance | 236,022.4');
      const shown = await figures(screen);
      // The opening entry keeps its place as an empty string instead of being left out, so the
      // first month's row is still at index 2.
      expect(shown.slice(0, 3)).toEqual([
        'Deposit Date | Month | Amount',
        '',
        '2078/05/02 | Shrawan | 18,500',
      ]);
      expect(shown.at(-1)).toBe('Total Balance | 236,022.4');
    });

    await test.step('choosing a year again sends nothing', async () => {
      const sent = requestsSince(simulator);
      await chooseYear(page, '2079/80', YEARS);
      await expect.poll(async () => (await figures(screen)).at(-1)).toBe('Total Balance | 586,358.25');
      expect(sent()).toEqual([]);
    });

    await test.step('a pull-down reloads only the year list; the statement stays', async () => {
      const before = await figures(screen);
      // The new list drops 2078 and adds 2081, which makes the reload visible. The order written
      // here does not matter: an object lists integer-like keys in ascending order, so 2079 comes
      // first.
      simulator.state.faults.set('fiscal_years', {
        fault: { kind: 'json', value: { '2081': '2081/82', '2080': '2080/81', '2079': '2079/80' } },
        times: 1,
      });
      const sent = requestsSince(simulator);
      await pullDown(screen);
      await noLoading(page);
      await expect.poll(sent).toEqual(['login', 'fiscal_years']);
      await expect.poll(() => chooserChoices(screen)).toEqual(['2079/80', '2080/81', '2081/82']);
      await expect.poll(() => figures(screen)).toEqual(before);
      // The chosen year is still in the new list and stays chosen.
      await expect(screen.locator('chooser-select')).toHaveJSProperty('value', '2079');
    });

    await test.step('a failed pull-down keeps the years and the statement', async () => {
      const before = await figures(screen);
      simulator.state.faults.set('fiscal_years', { fault: { kind: 'drop' } });
      await pullDown(screen);
      await dismissAlert(page, 'Unable to Connect');
      // Three years are the list from the pull-down before this one, so the failure emptied
      // nothing.
      await expect.poll(() => chooserChoices(screen)).toHaveLength(3);
      await expect.poll(() => figures(screen)).toEqual(before);
      simulator.state.faults.clear();
    });

    await test.step('reopening shows the stored years, no year chosen, without a request', async () => {
      await goBack(page);
      // Marked before reopening and read after a year is chosen. The list at the end therefore
      // also shows that 'fiscal_years' was not asked for again.
      const sent = requestsSince(simulator);
      await openEntry(page, "Previous Year's Contribution", TAG);
      await expect.poll(() => chooserChoices(screen)).toEqual(['2079/80', '2080/81', '2081/82']);
      // 2079 is in the store, yet its rows do not come back by themselves: the table stays empty
      // until a year is chosen.
      await expect.poll(() => figures(screen)).toEqual(EMPTY);
      // 2080 has not been fetched in this test so far, so this choice has to send a request.
      await chooseYear(page, '2080/81', ['2079/80', '2080/81', '2081/82']);
      await expect.poll(async () => (await figures(screen)).at(-1)).toBe('Total Balance | 897,507.85');
      await expect.poll(sent).toEqual(['login', 'contribution/2080']);
    });
  });

  test('a failed statement load keeps the previous statement on show', async ({ page, simulator }) => {
    await openStatements(page);
    const screen = await openEntry(page, "Previous Year's Contribution", TAG);
    await chooseYear(page, '2080/81', YEARS);
    await expect.poll(async () => (await figures(screen)).at(-1)).toBe('Total Balance | 897,507.85');
    const before = await figures(screen);

    simulator.state.faults.set('contribution/2079', { fault: { kind: 'status', status: 503 } });
    await chooseYear(page, '2079/80', YEARS);
    await dismissAlert(page, 'Unable to Connect');
    // The comparison is with 2080/81, although 2079/80 is the year just picked.
    await expect.poll(() => figures(screen)).toEqual(before);
    simulator.state.faults.clear();

    // Another year still loads afterwards, so one failure does not block the chooser.
    await chooseYear(page, '2078/79', YEARS);
    await expect.poll(async () => (await figures(screen)).at(-1)).toBe('Total Balance | 236,022.4');
  });

  test('a year key is sent as one path segment and stored under its own raw key', async ({
    page,
    simulator,
  }) => {
    // The key holds slashes, so left unencoded it would spread over several path segments. 'Odd
    // year' is offered last even though it is written first, because integer-like keys such as
    // '2080' come before other keys of an object.
    simulator.state.faults.set('fiscal_years', {
      fault: { kind: 'json', value: { '../update/userinfo': 'Odd year', '2080': '2080/81' } },
    });
    await openStatements(page);
    const screen = await openEntry(page, "Previous Year's Contribution", TAG);
    // The screen is on top before it has asked for its years: the requests are counted once they are in.
    await expect.poll(() => chooserChoices(screen)).toEqual(['2080/81', 'Odd year']);
    await noLoading(page);
    const sent = requestsSince(simulator);
    await chooseYear(page, 'Odd year', ['2080/81', 'Odd year']);
    await noLoading(page);
    // Each '/' of the key is sent as '%2F', which keeps the whole key inside the segment after
    // 'contribution/'.
    await expect.poll(sent).toEqual(['login', 'contribution/..%2Fupdate%2Fuserinfo']);
    await expect.poll(() => figures(screen)).toEqual(EMPTY);
    // The store key uses the year key unencoded, and the empty statement is stored as an empty
    // list.
    await expect.poll(() => storedValue(page, 'old_contribution_statement_../update/userinfo')).toEqual([]);
  });

  test('a year key of just ".." is never sent', async ({ page, simulator }) => {
    // Percent-encoding leaves dots as they are, and a '..' segment is resolved away in a URL.
    // Encoding cannot carry this key, so it must be refused before a request is made.
    simulator.state.faults.set('fiscal_years', {
      fault: { kind: 'json', value: { '..': 'Dots', '2080': '2080/81' } },
    });
    await openStatements(page);
    const screen = await openEntry(page, "Previous Year's Contribution", TAG);
    await expect.poll(() => chooserChoices(screen)).toEqual(['2080/81', 'Dots']);
    await noLoading(page);
    const sent = requestsSince(simulator);
    await page.locator(`${TAG} chooser-select`).click();
    const chooser = page.locator('ion-alert.select-alert');
    await chooser.getByRole('radio', { name: 'Dots' }).click();
    await chooser.getByRole('button', { name: 'OK' }).click();
    // The alert is the sign that the choice has been dealt with, so the log is read only after it.
    await dismissAlert(page, 'Unable to Connect');
    expect(sent()).toEqual([]);
  });
});

test('a statement reads as a table, its titles as column headers', async ({ page }) => {
  await openStatements(page);
  const screen = await openEntry(page, 'Current Year Contribution', 'contribution-page');
  const table = screen.getByRole('table');
  await expect(table.getByRole('columnheader')).toHaveText(['Deposit Date', 'Month', 'Amount']);
  // Only the closing row's label is a row header; the dates are ordinary cells.
  await expect(table.getByRole('rowheader')).toHaveText(['Total Balance']);
  await expect(table.getByRole('row').last()).toContainText('1,234,567.5');
});

/** The rows of the table in Chromium's own accessibility tree, which leaves out what is not rendered for it. */
/** How many rows, and cells of any kind, Chromium's accessibility tree holds: what assistive technology can read. */
async function readableInAccessibilityTree(page: Page): Promise<{ rows: number; cells: number }> {
  // Talks to the browser over the DevTools protocol, which Playwright offers for Chromium only.
  // The session is detached after each reading because the caller polls and would otherwise open
  // one after another.
  const session = await page.context().newCDPSession(page);
  const { nodes } = await session.send('Accessibility.getFullAXTree');
  await session.detach();
  // Ignored nodes stay in the returned list, so they are filtered out before the roles are
  // counted.
  const count = (roles: string[]) =>
    nodes.filter((node) => !node.ignored && roles.includes(String(node.role?.value))).length;
  return { rows: count(['row']), cells: count(['cell', 'rowheader', 'columnheader']) };
}

test('a stored statement of a thousand rows is whole: every row read, each drawn in its place when scrolled to', async ({
  page,
  simulator,
}) => {
  const ROWS = 1000;
  // The first entry is the opening balance and the other 999 are month rows. The amounts run from
  // 1000 to 1999, which makes the total 1000 x 1000 + 499,500 = 1,499,500. The months repeat after
  // twelve rows.
  const entries = Array.from({ length: ROWS }, (_, index) => ({
    deposit_date: `2081/${String((index % 12) + 1).padStart(2, '0')}/01`,
    rc_code: index === 0 ? 0 : 1,
    from_month: 'Shrawan',
    to_month: 'Bhadra',
    cr_amount: String(1000 + index),
  }));
  simulator.state.faults.set('contribution/current', { fault: { kind: 'json', value: entries } });
  await openStatements(page);
  await openEntry(page, 'Current Year Contribution', 'contribution-page');
  // On top is not loaded: the statement is stored before the screen is left.
  await written(page, 'contribution_statement');
  // The screen has to be settled before going back, and the reopening below has to find the
  // statement in the store.
  await noLoading(page);
  await goBack(page);
  const sent = requestsSince(simulator);
  const screen = await openEntry(page, 'Current Year Contribution', 'contribution-page');
  const rows = screen.getByRole('table').getByRole('row');
  // The thousand entries plus the title row and the closing row.
  await expect(rows).toHaveCount(ROWS + 2);
  // The text of a row runs its cells together without the separator that `figures` puts in.
  await expect(rows.last()).toHaveText('Total Balance1,499,500');
  expect(sent(), 'the statement came from the store').toEqual([]);
  // Every row and every cell, not only those near the view: a screen reader reads the whole table.
  const cells = await screen.locator('[role="cell"], [role="rowheader"], [role="columnheader"]').count();
  // The cell count comes from the DOM by the same three roles, so both sides must agree. It is
  // polled because the accessibility tree can lag behind the page.
  await expect.poll(() => readableInAccessibilityTree(page)).toEqual({ rows: ROWS + 2, cells });

  // Each row far down, once in view, stands where a row of the same texts near the top does, and a
  // tap on its amount lands on that amount.
  const drawn = (row: Locator) =>
    row.evaluate((element) => {
      // Only x and width are kept for each cell, since y differs from row to row.
      // `elementFromPoint` takes viewport coordinates and finds nothing outside the view, so a row
      // has to be in view when measured. The hit may be the amount's cell or an element directly
      // inside it.
      const cells = Array.from(element.children, (cell) => cell.getBoundingClientRect());
      const amount = cells[2];
      const hit = document.elementFromPoint(amount.x + amount.width / 2, amount.y + amount.height / 2);
      return {
        height: element.getBoundingClientRect().height,
        cells: cells.map((cell) => [cell.x, cell.width]),
        hit: hit === element.children[2] || hit?.parentElement === element.children[2],
      };
    });
  // Once the screen's transition is over: until then it takes no taps.
  let near: Awaited<ReturnType<typeof drawn>> | undefined;
  // Index 2 is the second entry, a month row like the ones measured below; index 1 is the opening
  // balance. `near` is overwritten at each try and ends up with the measurement whose tap landed.
  await expect.poll(async () => (near = await drawn(rows.nth(2))).hit).toBe(true);
  // Rows past the top, in the middle and at the end. With the titles at index 0, index 1000 is the
  // last entry, just above the total.
  for (const index of [60, 500, ROWS]) {
    const row = rows.nth(index);
    // Rows not yet drawn are sized by a guess, so a row scrolled to may move once those around it are drawn.
    await expect(async () => {
      // Scrolled again on each try, because a single scroll can end off target once heights
      // change. The short timeout below lets the outer retry take over instead of waiting on a row
      // that has moved away.
      await row.evaluate((element) => element.scrollIntoView({ block: 'center' }));
      await expect(row).toBeInViewport({ ratio: 1, timeout: 1000 });
    }).toPass();
    await expect.poll(() => drawn(row), `row ${index}`).toEqual(near);
  }
});

test.describe('a statement whose first load fails claims nothing: its column titles, no closing row', () => {
  // A dropped connection and an error status must end in the same alert and the same bare table,
  // so the tests below run once for each.
  const FAILURES: readonly [string, Fault][] = [
    ['no connection', { kind: 'drop' }],
    ['an error status', { kind: 'status', status: 503 }],
  ];
  const STATEMENTS = [
    {
      entry: 'Current Year Contribution',
      tag: 'contribution-page',
      path: 'contribution/current',
      titles: 'Deposit Date | Month | Amount',
      closing: 'Total Balance | 1,234,567.5',
    },
    {
      entry: 'Special Loan',
      tag: 'special-loan-page',
      path: 'sp/current',
      titles: ' Date | Dr. Amount | Cr. Amount',
      closing: 'Total Loan | 403,437.25',
    },
  ] as const;

  for (const [failure, fault] of FAILURES) {
    for (const { entry, tag, path, titles, closing } of STATEMENTS) {
      test(`${entry}, with ${failure}`, async ({ page, simulator }) => {
        await openStatements(page);
        // Until cleared: the browser sends a request again once when its connection drops.
        simulator.state.faults.set(path, { fault });
        const screen = await openEntry(page, entry, tag);
        await dismissAlert(page, 'Unable to Connect');
        // Removed by path so that the pull-down below gets the regular answer.
        simulator.state.faults.delete(path);
        // Neither rows nor the "No Contribution" or "Loan Not Taken" line: after a failure the
        // screen cannot tell whether there are entries.
        await expect.poll(() => figures(screen)).toEqual([titles]);
        // Nothing has been loaded, so there is nothing to save; the button appears after the
        // pull-down succeeds.
        await expect(screen.getByRole('button', { name: 'Save or share' })).toHaveCount(0);

        await pullDown(screen);
        await expect.poll(async () => (await figures(screen)).at(-1)).toBe(closing);
        await expect(screen.getByRole('button', { name: 'Save or share' })).toBeVisible();
      });
    }

    test(`a previous year, with ${failure}`, async ({ page, simulator }) => {
      await openStatements(page);
      const screen = await openEntry(page, "Previous Year's Contribution", 'old-contribution-page');
      // No year is chosen yet: the table's empty state is what it shows.
      await expect.poll(() => figures(screen)).toEqual(['Deposit Date | Month | Amount', 'No Contribution']);
      simulator.state.faults.set('contribution/2079', { fault });
      await chooseFiscalYear(screen, '2079');
      await dismissAlert(page, 'Unable to Connect');
      await noLoading(page);
      // The "No Contribution" line seen before the choice is gone, since it would now be a
      // statement about 2079.
      await expect.poll(() => figures(screen)).toEqual(['Deposit Date | Month | Amount']);
      await expect(screen.getByRole('button', { name: 'Save or share' })).toHaveCount(0);

      // The fault is set for 2079 alone and is still in place, so 2080 loads normally and 2079
      // fails again afterwards.
      await chooseFiscalYear(screen, '2080');
      await expect.poll(async () => (await figures(screen)).at(-1)).toMatch(/^Total Balance \| /);
      // A year that fails after another was shown leaves that one on show, closing row and all.
      await chooseFiscalYear(screen, '2079');
      await dismissAlert(page, 'Unable to Connect');
      await expect.poll(async () => (await figures(screen)).at(-1)).toMatch(/^Total Balance \| /);
    });
  }

  test('while the first load is under way, the table shows its empty state', async ({ page, simulator }) => {
    await openStatements(page);
    // Starts as an empty function so that it has a value from the outset. The promise runs its
    // callback at once, so `release` already resolves `until` by the time the fault is set.
    let release = (): void => undefined;
    const until = new Promise<void>((resolve) => (release = resolve));
    simulator.state.faults.set('sp/current', { fault: { kind: 'hold', until }, times: 1 });
    // Clicked directly because `openEntry` waits for loading to end, which cannot happen before
    // `release` is called.
    await page.locator('statement-page').getByRole('button', { name: 'Special Loan', exact: true }).click();
    const screen = page.locator('special-loan-page');
    // Shows that the load is really under way, so the rows read next belong to the waiting state
    // and not to a finished answer.
    await expect(page.locator('ion-loading')).toHaveCount(1);
    await expect.poll(() => figures(screen)).toEqual([' Date | Dr. Amount | Cr. Amount', 'Loan Not Taken']);
    release();
    await noLoading(page);
    await expect.poll(async () => (await figures(screen)).at(-1)).toBe('Total Loan | 403,437.25');
  });
});
