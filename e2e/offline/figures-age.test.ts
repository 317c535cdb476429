import type { Locator, Page } from '@playwright/test';
import { storedAtKey } from '../../src/core/store/stored-at.js';
import { DEMO, expect, noLoading, test, topScreen } from '../support/fixtures.js';
import { storedValue } from '../support/probes.js';
import { forgetEntry, openEntry, pullDown, putEntry, signInToDashboard } from '../support/screens.js';

// Nepal's time is UTC+05:45: a time shown in UTC, or a zone's whole hours only, shows another text.
test.use({ timezoneId: 'Asia/Kathmandu' });

/** The phone's clock at the first load, and at a refresh; in Kathmandu 10:42 and 16:20 of 2083/09/11 B.S. */
const FIRST_LOAD = new Date('2026-12-26T04:57:00Z');
const REFRESH = new Date('2026-12-26T10:35:00Z');
/** A time stored before, behind the app's back: 1 Dec 2026 (2083/08/15), 00:05 in Kathmandu, still 30 Nov (the 14th) in UTC. */
const STORED_BEFORE = '2026-11-30T18:20:00.000Z';

interface AgedScreen {
  name: string;
  /** The entries that open the screen from the dashboard, each with the tag of the screen it opens. */
  route: readonly (readonly [entry: string, tag: string])[];
  key: string;
  /** Waits until the screen's figures are on show. */
  figures: (screen: Locator) => Promise<void>;
  /** What asks the member service for the screen's figures again; none for a year's statement. */
  refresh?: (screen: Locator) => Promise<void>;
}

const pull = (screen: Locator) => pullDown(screen);
const tableShown = (screen: Locator) => expect(screen.getByRole('cell').first()).toBeVisible();

const SCREENS: readonly AgedScreen[] = [
  {
    name: 'the dashboard',
    route: [],
    key: 'card_info',
    figures: (screen) => expect(screen.locator('.summary-figure')).toHaveText(/\d/),
    refresh: (screen) => screen.getByRole('button', { name: 'Sync' }).click(),
  },
  {
    name: 'the current contribution statement',
    route: [
      ['Statements', 'statement-page'],
      ['Current Year Contribution', 'contribution-page'],
    ],
    key: 'contribution_statement',
    figures: tableShown,
    refresh: pull,
  },
  {
    name: "a previous year's statement",
    route: [
      ['Statements', 'statement-page'],
      ["Previous Year's Contribution", 'old-contribution-page'],
    ],
    key: 'old_contribution_statement_2079',
    figures: tableShown,
  },
  {
    name: 'the special loan statement',
    route: [
      ['Statements', 'statement-page'],
      ['Special Loan', 'special-loan-page'],
    ],
    key: 'special_loan_statement',
    figures: tableShown,
    refresh: pull,
  },
  ...(
    [
      ['House Loan', 'houseloan-page', 'house_loan'],
      ['Education Loan', 'education-loan-page', 'education_loan'],
      ['Revolving Loan', 'revolvingloan-page', 'revolving_loan'],
      ['House Maintenance Loan', 'maintenanceloan-page', 'house_maintenance_loan'],
    ] as const
  ).map(([entry, tag, key]) => ({
    name: `the ${entry.toLowerCase()} summary`,
    route: [
      ['Statements', 'statement-page'],
      [entry, tag],
    ] as const,
    key,
    // The revolving loan of the demo member has no figures: an answer on show offers its file.
    figures: (shown: Locator) => expect(shown.getByRole('button', { name: 'Save or share' })).toBeVisible(),
    refresh: pull,
  })),
  {
    name: 'the eligibility',
    route: [['Check Special Loan Eligibility', 'checkloan-eligibility-page']],
    key: 'special_loan_eligibility',
    figures: (screen) => expect(screen.locator('.eligibilityCard p')).toBeVisible(),
    refresh: pull,
  },
  {
    name: 'the profile',
    route: [
      ['Manage Account', 'account-page'],
      ['Update Profile', 'ac-update-profile-page'],
    ],
    key: 'profile',
    figures: (screen) => expect(screen.getByRole('textbox', { name: 'Full Name' })).toHaveValue(/\S/),
    refresh: pull,
  },
];

/** Opens the screen from the dashboard; the previous years' screen shows the statement of 2079/80. */
async function open(page: Page, screen: AgedScreen): Promise<Locator> {
  for (const [entry, tag] of screen.route) await openEntry(page, entry, tag);
  if (screen.key.startsWith('old_contribution_statement')) {
    await topScreen(page).locator('chooser-select').click();
    const chooser = page.locator('ion-alert.select-alert');
    await chooser.getByRole('radio', { name: '2079/80' }).click();
    await chooser.getByRole('button', { name: 'OK' }).click();
    await noLoading(page);
  }
  return topScreen(page);
}

/** Opens the app anew at its own address, on the dashboard the member stays signed in to, and the screen from there. */
async function reopen(page: Page, screen: AgedScreen): Promise<Locator> {
  await page.goto('./');
  await expect(page.locator('dashboard-page .summary-figure')).not.toHaveText('');
  return open(page, screen);
}

/** Waits until the app has stored the time of the answer it received at `time`. */
async function storedTime(page: Page, screen: AgedScreen, time: Date): Promise<void> {
  await expect.poll(() => storedValue(page, storedAtKey(screen.key))).toBe(time.toISOString());
}

/** The line's element and those around it are no live region: it is read where it stands, once. */
function liveRegions(line: Locator): Promise<string[]> {
  return line.evaluate((element) => {
    const found: string[] = [];
    for (let at: Element | null = element; at; at = at.parentElement) {
      const live = at.getAttribute('aria-live');
      const role = at.getAttribute('role');
      if ((live && live !== 'off') || ['status', 'alert', 'log', 'timer'].includes(role ?? '')) {
        found.push(at.localName);
      }
    }
    return found;
  });
}

for (const screen of SCREENS) {
  test(`${screen.name} tells when its figures were fetched, stored or fresh, in the phone's time zone`, async ({
    page,
  }) => {
    await page.clock.setFixedTime(FIRST_LOAD);
    await signInToDashboard(page, DEMO, { remember: true });
    let shown = await open(page, screen);
    const line = () => shown.locator('.figures-age');

    await test.step('the first answer: the time it came', async () => {
      await expect(line()).toHaveText('Fetched 2083/09/11, 10:42');
      await expect.poll(() => liveRegions(line())).toEqual([]);
      await storedTime(page, screen, FIRST_LOAD);
    });

    await test.step('opened again, from the store: the time it was stored', async () => {
      await putEntry(page, storedAtKey(screen.key), STORED_BEFORE);
      shown = await reopen(page, screen);
      await expect(line()).toHaveText('Fetched 2083/08/15, 00:05');
    });

    const { refresh } = screen;
    if (refresh) {
      await test.step('a fresh answer: its own time', async () => {
        await page.clock.setFixedTime(REFRESH);
        await refresh(shown);
        await noLoading(page);
        await expect(line()).toHaveText('Fetched 2083/09/11, 16:20');
        await storedTime(page, screen, REFRESH);
      });
    }

    await test.step('an answer stored without its time: no line', async () => {
      await forgetEntry(page, storedAtKey(screen.key));
      shown = await reopen(page, screen);
      await screen.figures(shown);
      await expect(line()).toHaveCount(0);
    });
  });
}
