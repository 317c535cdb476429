/*
 * Checks what the app can do without a connection: first with the service worker's file cache,
 * then with service workers blocked, and last whether the browser would install it. The tables of
 * screens drive the long tours, so a new screen is covered by adding a row. Each tour starts from
 * the dashboard, opens a screen through its menu, checks it and steps back, because the next row
 * expects the dashboard again. The first tour also compares the store, the simulator's request
 * count and the caches with what they were or may be, so that being offline leaves no trace.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Locator, type Page } from '@playwright/test';
import { APP_DIR } from '../support/builds.js';
import { CHROMIUM_ARGS, findChromium } from '../support/chromium.js';
import {
  DEMO,
  dismissAlert,
  expect,
  noLoading,
  requestedPaths,
  test,
  topScreen,
} from '../support/fixtures.js';
import {
  builtFile,
  builtFiles,
  cachedPaths,
  NOT_PRE_CACHED,
  preCachedFiles,
  workerInstalled,
} from '../support/offline-cache.js';
import { rawStore } from '../support/probes.js';
import { figures, openEntry, pullDown, signInToDashboard, stepBack } from '../support/screens.js';

const UNABLE_TO_CONNECT = 'Unable to Connect';

/** The screens that load data, by the menu that opens them, and whether the tour online opened them. */
const DATA_SCREENS = [
  { menu: 'Statements', entry: 'Current Year Contribution', tag: 'contribution-page', opened: true },
  { menu: 'Statements', entry: "Previous Year's Contribution", tag: 'old-contribution-page', opened: false },
  { menu: 'Statements', entry: 'Special Loan', tag: 'special-loan-page', opened: false },
  { menu: 'Statements', entry: 'House Loan', tag: 'houseloan-page', opened: true },
  { menu: 'Statements', entry: 'Education Loan', tag: 'education-loan-page', opened: false },
  { menu: 'Statements', entry: 'Revolving Loan', tag: 'revolvingloan-page', opened: false },
  { menu: 'Statements', entry: 'House Maintenance Loan', tag: 'maintenanceloan-page', opened: false },
  { menu: null, entry: 'Check Special Loan Eligibility', tag: 'checkloan-eligibility-page', opened: false },
  { menu: 'Manage Account', entry: 'Update Profile', tag: 'ac-update-profile-page', opened: false },
] as const;

/** The screens that hold a form and load nothing when they open. */
const FORM_SCREENS = [
  { menu: 'Manage Account', entry: 'Reset Mobile Pin', tag: 'ac-reset-mobile-pin-page' },
  { menu: 'Manage Account', entry: 'Change Password', tag: 'ac-update-pwd-page' },
  { menu: null, entry: 'Feedback', tag: 'feedback-page' },
  { menu: 'Statements', entry: 'Feedback', tag: 'feedback-page' },
] as const;

/**
 * Used both ways: to know that a menu has opened, and to step back onto it from one of its
 * screens.
 */
const MENU_TAGS = { Statements: 'statement-page', 'Manage Account': 'account-page' } as const;

/** The entries each menu shows, with or without a connection. */
const MENU_ENTRIES = [
  [
    'Statements',
    [
      'Current Year Contribution',
      "Previous Year's Contribution",
      'Special Loan',
      'House Loan',
      'Education Loan',
      'Revolving Loan',
      'House Maintenance Loan',
      'Feedback',
    ],
  ],
  ['Manage Account', ['Update Profile', 'Reset Mobile Pin', 'Change Password']],
] as const;

/** The files the page has fetched, relative to the app's address. */
function fetchedFiles(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Resource entries carry full addresses; taking the base off turns them into names such as
    // assets/statement-page-x.js, which compare directly with the list of built files. An address
    // outside the base stays whole.
    const base = new URL('./', location.href).href;
    return performance.getEntriesByType('resource').map((entry) => entry.name.replace(base, ''));
  });
}

/** Opens a screen from the dashboard, through its menu when it has one; a failed load's alert is left for the caller. */
async function openFromDashboard(
  page: Page,
  menu: keyof typeof MENU_TAGS | null,
  entry: string,
  tag: string,
) {
  if (menu) await openEntry(page, menu, MENU_TAGS[menu]);
  await topScreen(page).getByText(entry, { exact: true }).click();
  // The tap alone proves nothing: the screen counts as open once the top one is the expected
  // element, even when an alert lies over it.
  await expect(topScreen(page)).toHaveJSProperty('localName', tag);
  return page.locator(tag);
}

/** The figures shown online, or for a screen never loaded, its empty state: not one figure. */
async function showsWhatItShowed(screen: Locator, online: string[] | undefined): Promise<void> {
  // An empty state may still hold headings and a line of text, so it is told by the absence of
  // digits and not by an empty list.
  if (online) await expect.poll(() => figures(screen)).toEqual(online);
  else await expect.poll(async () => (await figures(screen)).join('\n')).not.toMatch(/\d/);
}

async function backToDashboard(page: Page, menu: keyof typeof MENU_TAGS | null): Promise<void> {
  // Steps back once for an entry of the dashboard and twice for an entry of a menu, waiting for
  // each screen on the way.
  if (menu) await stepBack(page, MENU_TAGS[menu]);
  await stepBack(page, 'dashboard-page');
}

test('after one visit online, the app opens and moves between all its screens offline', async ({
  page,
  context,
  simulator,
}) => {
  // Some thirty screens opened one after the other.
  test.setTimeout(150_000);
  // Filled online, by tag, and read offline. A tag without an entry makes showsWhatItShowed expect
  // the empty state.
  const shown = new Map<string, string[]>();
  const workerAnswers: string[] = [];
  // Registered before the first page load, so it covers the whole test: an answer to a service
  // request that came out of the worker would mean member data in the file cache.
  page.on('response', (response) => {
    if (response.url().includes('/api/') && response.fromServiceWorker()) workerAnswers.push(response.url());
  });

  await test.step('online once: sign in with "Don\'t ask again" and open two data screens', async () => {
    await signInToDashboard(page, DEMO, { remember: true });
    await workerInstalled(page);
    for (const screen of DATA_SCREENS.filter((candidate) => candidate.opened)) {
      const opened = await openFromDashboard(page, screen.menu, screen.entry, screen.tag);
      // A statement shows its closing row while it loads: "Save or share" only once its answer is in.
      await expect(opened.getByRole('button', { name: 'Save or share' })).toBeVisible();
      await noLoading(page);
      // Waits for figures before they are noted: an empty list noted here would make the offline
      // comparison meaningless.
      await expect.poll(() => figures(opened)).not.toEqual([]);
      shown.set(screen.tag, await figures(opened));
      await backToDashboard(page, screen.menu);
    }
  });
  // Both are noted after the last online screen has settled, for the comparisons at the end of the
  // tour.
  const store = await rawStore(page);
  const asked = requestedPaths(simulator).length;

  await context.setOffline(true);
  // From here the page itself, its scripts and its styles have to come from the worker.
  await page.reload();

  await test.step('the dashboard shows its stored card; "Sync" cannot connect', async () => {
    await expect(page.locator('dashboard-page .summary-figure')).toHaveText('1,234,567.5');
    await page.locator('dashboard-page').getByRole('button', { name: 'Sync' }).click();
    await dismissAlert(page, UNABLE_TO_CONNECT);
    await noLoading(page);
    await expect(page.locator('dashboard-page .summary-figure')).toHaveText('1,234,567.5');
  });

  for (const screen of DATA_SCREENS) {
    await test.step(`${screen.entry}: ${screen.opened ? 'its stored figures' : 'empty'}, and pull-down cannot connect`, async () => {
      const opened = await openFromDashboard(page, screen.menu, screen.entry, screen.tag);
      // A screen not opened online has nothing stored, so opening it already tries to load and
      // fails. The alert must go before the pull-down, which raises one of its own.
      if (!screen.opened) await dismissAlert(page, UNABLE_TO_CONNECT);
      await noLoading(page);
      await showsWhatItShowed(opened, shown.get(screen.tag));
      await pullDown(opened);
      await dismissAlert(page, UNABLE_TO_CONNECT);
      await noLoading(page);
      // Checked a second time because a failed refresh must neither clear the stored figures nor
      // fill an empty screen.
      await showsWhatItShowed(opened, shown.get(screen.tag));
      await backToDashboard(page, screen.menu);
    });
  }

  for (const screen of FORM_SCREENS) {
    await test.step(`${screen.entry} opens with its form`, async () => {
      const opened = await openFromDashboard(page, screen.menu, screen.entry, screen.tag);
      await expect(opened.locator('form').first()).toBeVisible();
      // No alert shows that the screen opened without a request that could fail.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await backToDashboard(page, screen.menu);
    });
  }

  await expect
    .poll(() => rawStore(page), { message: 'the store is what it was before going offline' })
    .toEqual(store);
  // Compares counts: a single request that reached the simulator during the offline tour would
  // make the number larger than the one noted.
  expect(requestedPaths(simulator)).toHaveLength(asked);
  expect(workerAnswers, 'the worker answered member-service requests').toEqual([]);
  // Only names of built files may be in the caches; an answer of the service stored there would
  // show up as an extra path.
  const built = builtFiles(APP_DIR);
  expect(
    (await cachedPaths(page)).filter((path) => !built.includes(path)),
    'the caches hold something else than built files',
  ).toEqual([]);
});

test('installed from the sign-in screen alone, every built file is there offline but those left out on purpose', async ({
  page,
  context,
}) => {
  await page.goto('./');
  await expect(page.locator('ion-nav home-page')).toBeVisible();
  await workerInstalled(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('ion-nav home-page').getByRole('button', { name: 'Sign In' })).toBeVisible();

  const files = preCachedFiles(APP_DIR);
  // Guards the checks below against a list that lacks the screens: with few or no files in it,
  // they would have little to compare.
  expect(files.filter((file) => /^assets\/[\w-]+-page-[\w-]+\.js$/.test(file)).length).toBeGreaterThan(10);
  // A newly built file that is neither pre-cached nor named among the exceptions makes this list
  // one longer and fails the count.
  const leftOut = builtFiles(APP_DIR).filter((file) => !files.includes(file));
  expect(leftOut, 'each file left out is one of those named, once').toHaveLength(NOT_PRE_CACHED.length);
  // Fetched one by one inside the page, so that the worker answers. A bad status is kept as text
  // in place of the size, and the comparison then names the file and its status.
  const served = await page.evaluate(async (files) => {
    const answers: Record<string, string> = {};
    for (const file of files) {
      const response = await fetch(file);
      answers[file] = response.ok
        ? String((await response.arrayBuffer()).byteLength)
        : `status ${response.status}`;
    }
    return answers;
  }, files);
  // Sizes are compared, not contents. A page served in place of a missing file would be noticed by
  // its different length.
  expect(served).toEqual(
    Object.fromEntries(files.map((file) => [file, String(builtFile(APP_DIR, file).length)])),
  );
});

test.describe('without the offline file cache', () => {
  // A browser that keeps no files: the chunk of a screen comes from the network or not at all.
  test.use({ serviceWorkers: 'block' });

  test('a screen whose code cannot be fetched says so, and the member stays where they were', async ({
    page,
  }) => {
    // From the start: once the first screen is up, the code of every screen is fetched ahead.
    await page.route('**/assets/statement-page-*.js', (route) => route.abort('connectionrefused'));
    await signInToDashboard(page, DEMO);
    await page.locator('dashboard-page').getByText('Statements', { exact: true }).click();
    await dismissAlert(page, UNABLE_TO_CONNECT);
    await expect(topScreen(page)).toHaveJSProperty('localName', 'dashboard-page');
    // The same tap must work once the file can be had: the failed attempt may not stick.
    await page.unroute('**/assets/statement-page-*.js');
    await openEntry(page, 'Statements', 'statement-page');
  });

  test('once the first screen has fetched the code of every screen, each opens without a connection', async ({
    page,
    context,
  }) => {
    // Some twenty screens opened one after the other.
    test.setTimeout(120_000);
    await signInToDashboard(page, DEMO);
    // The optional s also takes in a chunk that holds several screens.
    const screenCode = builtFiles(APP_DIR).filter((file) => /^assets\/[\w-]+-pages?-[\w-]+\.js$/.test(file));
    await expect.poll(() => fetchedFiles(page)).toEqual(expect.arrayContaining(screenCode));
    // With no worker, a chunk that was not fetched before this point cannot be had any more, so
    // the list above has to be complete first.
    await context.setOffline(true);

    for (const [menu, entries] of MENU_ENTRIES) {
      await test.step(`${menu} shows its entries`, async () => {
        const opened = await openEntry(page, menu, MENU_TAGS[menu]);
        for (const entry of entries) await expect(opened.getByText(entry, { exact: true })).toBeVisible();
        await expect(page.locator('ion-alert')).toHaveCount(0);
        await stepBack(page, 'dashboard-page');
      });
    }
    for (const screen of DATA_SCREENS) {
      await test.step(`${screen.entry} opens, and cannot load its figures`, async () => {
        await openFromDashboard(page, screen.menu, screen.entry, screen.tag);
        // Expected for every row here, those marked as opened included: this test opened none of
        // them online, so nothing is stored.
        await dismissAlert(page, UNABLE_TO_CONNECT);
        await noLoading(page);
        await backToDashboard(page, screen.menu);
      });
    }
    for (const screen of FORM_SCREENS) {
      await test.step(`${screen.entry} opens with its form`, async () => {
        const opened = await openFromDashboard(page, screen.menu, screen.entry, screen.tag);
        await expect(opened.locator('form').first()).toBeVisible();
        await expect(page.locator('ion-alert')).toHaveCount(0);
        await backToDashboard(page, screen.menu);
      });
    }
  });
});

test('the app can be installed: the browser finds no installability error', async ({ baseURL }) => {
  // Installing needs a browser profile of its own; the tests' usual contexts are private windows.
  const profile = mkdtempSync(join(tmpdir(), 'tolvane-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    viewport: { width: 390, height: 844 },
  });
  try {
    // A persistent context normally starts with a page open; a new one is made only if there is
    // none.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(baseURL ?? '');
    await workerInstalled(page);
    // The installability check is a command of the DevTools protocol, which Chromium offers
    // through such a session. It is polled until the list of errors is empty.
    const cdp = await context.newCDPSession(page);
    await expect
      .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors)
      .toEqual([]);
  } finally {
    // In this order, and also after a failure: the browser holds files of the profile open while
    // it runs, so it is closed before the directory goes.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
