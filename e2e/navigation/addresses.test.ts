/*
 * Checks that the address, the screen on top and the `navDepth` of the history entry agree after
 * taps, reloads and backs. ROUTES yields one test per route: it taps its way up from the
 * dashboard, reloads, then lets backToTheEnd walk down through the screens below until the app is
 * left. The other tests cover starts that can't just restore the taps: a new tab, the sign-in
 * screen, the initial password change and the lock screen. Where recordScreens is used, it has to
 * be called before the reload, because its script runs only in documents loaded afterwards.
 */
import type { Page } from '@playwright/test';
import { lockScreen, phoneScreenLock, signInAndTurnLockOn, test } from '../support/app-lock.js';
import { DEMO, expect, noLoading, requestedPaths, submitSignInForm, topScreen } from '../support/fixtures.js';
import { figures, openEntry, signInToDashboard } from '../support/screens.js';

/** How many screens lie below the one the history entry on show stands for. */
function historyDepth(page: Page): Promise<unknown> {
  // An entry without state gives undefined, not 0, so a poll for depth 0 can't pass on an entry
  // that carries no depth.
  return page.evaluate(() => (history.state as { navDepth?: unknown } | null)?.navDepth);
}

/** A tap on an entry of the screen on top: the entry, the screen it opens, and that screen's address. */
type Tap = readonly [entry: string, tag: string, address: string];

/**
 * First taps shared by several routes; `address` is the hash alone, as isAt compares it.
 */
const STATEMENTS: Tap = ['Statements', 'statement-page', '#/statements'];
const ACCOUNT: Tap = ['Manage Account', 'account-page', '#/account'];
/**
 * A pair without an entry to tap, since the sign-in leads here; it has the shape backToTheEnd
 * takes.
 */
const DASHBOARD = ['dashboard-page', '#/dashboard'] as const;

/** Every screen above the dashboard, by the taps that open it from there. */
const ROUTES: (readonly Tap[])[] = [
  [STATEMENTS],
  [STATEMENTS, ['Current Year Contribution', 'contribution-page', '#/statements/current-year']],
  [STATEMENTS, ["Previous Year's Contribution", 'old-contribution-page', '#/statements/previous-year']],
  [STATEMENTS, ['Special Loan', 'special-loan-page', '#/statements/special-loan']],
  [STATEMENTS, ['House Loan', 'houseloan-page', '#/statements/house-loan']],
  [STATEMENTS, ['Education Loan', 'education-loan-page', '#/statements/education-loan']],
  [STATEMENTS, ['Revolving Loan', 'revolvingloan-page', '#/statements/revolving-loan']],
  [STATEMENTS, ['House Maintenance Loan', 'maintenanceloan-page', '#/statements/house-maintenance-loan']],
  [STATEMENTS, ['Feedback', 'feedback-page', '#/statements/feedback']],
  [['Check Special Loan Eligibility', 'checkloan-eligibility-page', '#/special-loan-eligibility']],
  [ACCOUNT],
  [ACCOUNT, ['Update Profile', 'ac-update-profile-page', '#/account/profile']],
  [ACCOUNT, ['Reset Mobile Pin', 'ac-reset-mobile-pin-page', '#/account/mobile-pin']],
  [ACCOUNT, ['Change Password', 'ac-update-pwd-page', '#/account/password']],
  [['Feedback', 'feedback-page', '#/feedback']],
];

/** A member who must set a new password before the first sign-in. */
const FIRST_TIME = { username: 'firsttime', password: 'Welcome@1' };

/** Waits until the page is at `address`. */
async function isAt(page: Page, address: string): Promise<void> {
  // page.url() is a snapshot, so it is read again until the hash matches or the poll times out.
  await expect.poll(() => new URL(page.url()).hash).toBe(address);
}

/** Each back shows the screen below, at its address, down to the dashboard; one more leaves the app. */
async function backToTheEnd(page: Page, below: (readonly [tag: string, address: string])[]): Promise<void> {
  // `below` runs from the dashboard upwards, while back meets the topmost screen first. reverse()
  // works in place, so a copy is turned and the caller's array stays as it was.
  for (const [tag, address] of [...below].reverse()) {
    await page.goBack();
    // Waiting for both the screen and the address lets one back finish before the next is sent.
    await expect(topScreen(page)).toHaveJSProperty('localName', tag);
    await isAt(page, address);
  }
  // The blank page is the tab's entry from before the app was opened, so landing on it with this
  // single back shows that no extra app entry was left behind.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
}

/** Records the tag of every screen the app puts in its stack, from the first script of each start. */
async function recordScreens(page: Page): Promise<() => Promise<string[]>> {
  // Runs at the start of each later document, before the app's own scripts, so even the first
  // screen is caught. The document already open isn't watched.
  await page.addInitScript(() => {
    const seen: string[] = [];
    // Each document gets a window of its own, so the list starts empty again after a reload.
    Object.defineProperty(window, '__screensSeen', { value: seen });
    // A screen that shows briefly and is removed stays in the list, which a look at the finished
    // page would miss. Just the added nodes themselves are tested, and `closest` leaves out those
    // that stand outside the ion-nav.
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof Element && node.localName.endsWith('-page') && node.closest('ion-nav'))
            seen.push(node.localName);
    }).observe(document, { childList: true, subtree: true });
  });
  // The returned function reads the list of whichever document is open when it is called, so it
  // can be made before the reload and used after it.
  return () => page.evaluate(() => (window as unknown as { __screensSeen: string[] }).__screensSeen);
}

for (const taps of ROUTES) {
  // The last tap opens the screen under test. No route is empty, so there is always a last one.
  const [, tag, address] = taps.at(-1)!;
  test(`${address}: a reload there rebuilds the screens below, as the taps had stacked them`, async ({
    page,
  }) => {
    // `remember` lets the reload get back to the member's screens instead of stopping at the
    // sign-in screen.
    await signInToDashboard(page, DEMO, { remember: true });
    await isAt(page, DASHBOARD[1]);
    for (const [entry, tag, address] of taps) {
      await openEntry(page, entry, tag);
      await isAt(page, address);
    }
    await page.reload();
    await expect(topScreen(page)).toHaveJSProperty('localName', tag);
    await isAt(page, address);
    // The dashboard has depth 0 and each tap adds one: Statements, then House Loan, gives 2.
    await expect.poll(() => historyDepth(page)).toBe(taps.length);
    await noLoading(page);
    // The last tap is left out, as its screen is the one already on top. For Statements, then
    // House Loan, the list is dashboard-page and statement-page, so two backs stay in the app and
    // the third leaves it.
    await backToTheEnd(page, [
      DASHBOARD,
      ...taps.slice(0, -1).map(([, tag, address]) => [tag, address] as const),
    ]);
  });
}

test("a start at the previous years' statement opens it as on a first visit, over the screens below it", async ({
  page,
  context,
  simulator,
}) => {
  await signInToDashboard(page, DEMO, { remember: true });
  // A new page in the same context shares the stored sign-in but not the history, so the screens
  // below can only come from the address.
  await page.close();
  const opened = await context.newPage();
  // Counted before the new tab loads, so that the slice below holds just what its start sends.
  const sent = simulator.state.requests.length;
  await opened.goto('./#/statements/previous-year');
  const screen = opened.locator('old-contribution-page');
  await expect(topScreen(opened)).toHaveJSProperty('localName', 'old-contribution-page');
  await noLoading(opened);
  await expect(screen.locator('chooser-select')).toHaveJSProperty('value', undefined);
  await expect.poll(() => figures(screen)).toEqual(['Deposit Date | Month | Amount', 'No Contribution']);
  // No contribution is asked for, because no fiscal year is chosen yet.
  await expect.poll(() => requestedPaths(simulator).slice(sent)).toEqual(['login', 'fiscal_years']);
  await opened.goBack();
  await expect(topScreen(opened)).toHaveJSProperty('localName', 'statement-page');
  await isAt(opened, '#/statements');
  await opened.goBack();
  await expect(topScreen(opened)).toHaveJSProperty('localName', 'dashboard-page');
  await isAt(opened, '#/dashboard');
});

test('a start on the sign-in screen drops the address, and shows no screen of a member', async ({ page }) => {
  await signInToDashboard(page, DEMO);
  await openEntry(page, 'Statements', 'statement-page');
  // Without "Don't ask again" the start rule leads to the sign-in screen.
  const seen = await recordScreens(page);
  await page.reload();
  await expect(page.locator('ion-nav home-page').getByRole('button', { name: 'Sign In' })).toBeVisible();
  await isAt(page, '#/sign-in');
  await expect.poll(() => historyDepth(page)).toBe(0);
  // The list holds all screens since the reload, so a member's screen that flashed up before the
  // sign-in screen would fail this.
  await expect.poll(() => seen()).toEqual(['home-page']);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('a start at the initial password change, which needs what the sign-in handed it, opens the sign-in screen', async ({
  page,
}) => {
  await submitSignInForm(page, FIRST_TIME);
  await expect(topScreen(page)).toHaveJSProperty('localName', 'change-pwd-page');
  await isAt(page, '#/sign-in/new-password');
  const seen = await recordScreens(page);
  await page.reload();
  await expect(page.locator('ion-nav home-page').getByRole('button', { name: 'Sign In' })).toBeVisible();
  await isAt(page, '#/sign-in');
  await expect.poll(() => historyDepth(page)).toBe(0);
  // change-pwd-page must not appear even for a moment, though the reload was made at its address.
  await expect.poll(() => seen()).toEqual(['home-page']);
});

test('a start on the lock screen drops the address until the unlock, which goes on to it', async ({
  page,
}) => {
  await phoneScreenLock(page);
  await signInAndTurnLockOn(page);
  await openEntry(page, 'Statements', 'statement-page');
  await openEntry(page, "Previous Year's Contribution", 'old-contribution-page');
  const seen = await recordScreens(page);
  await page.reload();
  await expect(lockScreen(page)).toBeVisible();
  await isAt(page, '#/locked');
  await expect.poll(() => historyDepth(page)).toBe(0);
  // Until the unlock, the lock screen is the only one put in the stack; the statement isn't built
  // behind it.
  await expect.poll(() => seen()).toEqual(['lock-page']);
  await lockScreen(page).click();
  await expect(topScreen(page)).toHaveJSProperty('localName', 'old-contribution-page');
  await isAt(page, '#/statements/previous-year');
  await noLoading(page);
  // The unlock has to rebuild the screens below as well, so the same walk down applies as after a
  // plain reload.
  await backToTheEnd(page, [DASHBOARD, ['statement-page', '#/statements']]);
});
