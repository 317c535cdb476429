/*
 * Taps or pulls down as soon as an answer is on screen, without waiting for the loading indicator
 * to go, and checks that the action is carried out. The last test records the highest number of
 * indicators present at once from the start of the page through the dashboard's first load.
 */
import {
  DEMO,
  dismissAlert,
  expect,
  noLoading,
  requestedPaths,
  submitSignInForm,
  test,
  topScreen,
} from '../support/fixtures.js';
import { pullDown, tableRows } from '../support/screens.js';

// A control the member can tap does what it says, also while the loading indicator is still leaving.
test.describe('a tap the moment the answer shows is taken', () => {
  test('"Update" on a profile form opened fresh', async ({ page, simulator }) => {
    await submitSignInForm(page);
    await topScreen(page).getByText('Manage Account').click();
    await topScreen(page).getByText('Update Profile').click();
    const screen = page.locator('ac-update-profile-page');
    // The filled-in name is the sign that the answer has come. A noLoading here would take away
    // the overlap under test.
    await expect(screen.getByLabel('Full Name', { exact: true })).toHaveValue('Sita Kumari Shrestha');
    await screen.getByRole('button', { name: 'Update' }).click();
    await dismissAlert(page, 'Your information is send for review. Thank you.');
    await expect(topScreen(page)).toHaveJSProperty('localName', 'account-page');
    // A lost tap would give no request, and one handled twice would give two.
    expect(requestedPaths(simulator).filter((path) => path === 'update/userinfo')).toHaveLength(1);
  });

  test('a pull-down on a statement opened fresh', async ({ page, simulator }) => {
    await submitSignInForm(page, DEMO);
    await topScreen(page).getByText('Statements').click();
    await topScreen(page).getByText('Current Year Contribution').click();
    const screen = page.locator('contribution-page');
    // The total stands in the last row, so the pull-down follows as soon as the rows are there.
    await expect(tableRows(screen).last()).toContainText('Total Balance');
    const sent = requestedPaths(simulator).length;
    await pullDown(screen);
    await expect.poll(() => requestedPaths(simulator).slice(sent)).toEqual(['login', 'contribution/current']);
    await noLoading(page);
  });
});

test('one loading indicator at a time, also when the dashboard loads right after sign-in', async ({
  page,
}) => {
  // Init scripts run only in documents loaded after this call, so it comes before the sign-in.
  await page.addInitScript(() => {
    const seen = { most: 0 };
    Object.defineProperty(window, '__mostIndicators', { get: () => seen.most });
    new MutationObserver(() => {
      // Keeps the maximum, not the present count, so a second indicator that has already gone
      // still shows in the result.
      seen.most = Math.max(seen.most, document.querySelectorAll('ion-loading').length);
    }).observe(document, { childList: true, subtree: true });
  });
  await submitSignInForm(page, DEMO);
  await expect(page.locator('dashboard-page .summary-figure')).toHaveText('1,234,567.5');
  await noLoading(page);
  // Exactly 1: a 0 would mean that no indicator was seen at all, and a 2 that two overlapped.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __mostIndicators: number }).__mostIndicators))
    .toBe(1);
});
