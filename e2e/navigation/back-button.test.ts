import type { Page } from '@playwright/test';
import { DEMO, expect, noLoading, test, topScreen } from '../support/fixtures.js';
import { openEntry, pullDown, signInToDashboard, stepBack } from '../support/screens.js';

/** How many screens lie below the one the history entry on show stands for. */
function historyDepth(page: Page): Promise<unknown> {
  return page.evaluate(() => (history.state as { navDepth?: unknown } | null)?.navDepth);
}

/** Three screens deep: the dashboard, the statements menu, the current year's statement. */
async function threeDeep(page: Page): Promise<void> {
  await signInToDashboard(page, DEMO);
  await openEntry(page, 'Statements', 'statement-page');
  await openEntry(page, 'Current Year Contribution', 'contribution-page');
}

test('the browser back walks the screen stack, then leaves the app at its root', async ({ page }) => {
  await threeDeep(page);
  await page.goBack();
  await expect(topScreen(page)).toHaveJSProperty('localName', 'statement-page');
  await expect(page.locator('contribution-page')).toHaveCount(0);
  // Forward would lead to the screen just left, which is gone: the history steps back off it.
  await page.goForward();
  await expect.poll(() => historyDepth(page)).toBe(1);
  await expect(topScreen(page)).toHaveJSProperty('localName', 'statement-page');
  await expect(page.locator('contribution-page')).toHaveCount(0);
  await page.goBack();
  await expect(topScreen(page)).toHaveJSProperty('localName', 'dashboard-page');
  await expect(page.locator('statement-page')).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test("the header's back arrow and the browser back share one history", async ({ page }) => {
  await threeDeep(page);
  await stepBack(page, 'statement-page');
  // The history follows the arrow's pop a moment later; a member is never that quick.
  await expect.poll(() => historyDepth(page)).toBe(1);
  await page.goBack();
  await expect(topScreen(page)).toHaveJSProperty('localName', 'dashboard-page');
  await openEntry(page, 'Manage Account', 'account-page');
  await page.goBack();
  await expect(topScreen(page)).toHaveJSProperty('localName', 'dashboard-page');
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('after sign-out, back shows no screen of the member', async ({ page }) => {
  await threeDeep(page);
  await topScreen(page).getByRole('button', { name: 'Sign out' }).click();
  await expect(topScreen(page)).toHaveJSProperty('localName', 'home-page');
  // The history steps back to the sign-in screen's entry a moment after it shows.
  await expect.poll(() => historyDepth(page)).toBe(0);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
  await page.goForward();
  await expect(topScreen(page)).toHaveJSProperty('localName', 'home-page');
  await expect(page.locator('dashboard-page, statement-page, contribution-page')).toHaveCount(0);
});

test('back while the loading indicator is up does nothing', async ({ page, simulator }) => {
  await threeDeep(page);
  simulator.state.faults.set('login', { fault: { kind: 'delay', ms: 1500 }, times: 1 });
  await pullDown(page.locator('contribution-page'));
  await expect(page.locator('ion-loading')).toHaveCount(1);
  await page.goBack();
  await noLoading(page);
  await expect(topScreen(page)).toHaveJSProperty('localName', 'contribution-page');
  // The entry of the screen came back: one back still pops exactly one screen.
  await page.goBack();
  await expect(topScreen(page)).toHaveJSProperty('localName', 'statement-page');
});

test('back the moment the loading indicator fades out pops the screen', async ({ page }) => {
  await signInToDashboard(page, DEMO);
  await openEntry(page, 'Statements', 'statement-page');
  // The statement has nothing stored: it loads under the indicator, and back comes as its rows show.
  await page.evaluate(() =>
    document.addEventListener('ionLoadingWillDismiss', () => history.back(), { once: true }),
  );
  await topScreen(page).getByText('Current Year Contribution', { exact: true }).click();
  await expect(topScreen(page)).toHaveJSProperty('localName', 'statement-page');
  await expect(page.locator('contribution-page')).toHaveCount(0);
  await expect.poll(() => historyDepth(page)).toBe(1);
});

test('after a reload deep in the stack, the screens stand as before, and back walks them out of the app', async ({
  page,
}) => {
  await signInToDashboard(page, DEMO, { remember: true });
  await openEntry(page, 'Statements', 'statement-page');
  await openEntry(page, 'Current Year Contribution', 'contribution-page');
  await page.reload();
  await expect(topScreen(page)).toHaveJSProperty('localName', 'contribution-page');
  await expect.poll(() => historyDepth(page)).toBe(2);
  await page.goBack();
  await expect(topScreen(page)).toHaveJSProperty('localName', 'statement-page');
  await page.goBack();
  await expect(topScreen(page)).toHaveJSProperty('localName', 'dashboard-page');
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
