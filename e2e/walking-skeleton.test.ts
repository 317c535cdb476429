/*
 * Signs a member in against the simulator and checks the summary card, the title and the exact
 * requests sent, as a short proof that the parts work together.
 */
import {
  DEMO,
  dismissAlert,
  expect,
  noLoading,
  requestedPaths,
  signIn,
  test,
  topScreen,
} from './fixtures.js';

test('a member signs in and sees the summary card', async ({ page, simulator }) => {
  await signIn(page);
  const dashboard = page.locator('dashboard-page');
  await expect(dashboard.getByText('Sita Kumari Shrestha')).toBeVisible();
  await expect(dashboard.locator('.summary-figure')).toHaveText('1,234,567.5');
  await expect(dashboard.getByText('Contribution Balance as of 2081/09/08')).toBeVisible();
  await expect(topScreen(page).locator('ion-title')).toHaveText('Dashboard - βeta');
  await noLoading(page);
  // Compares the whole list in order, so an extra request fails too.
  expect(requestedPaths(simulator)).toEqual(['login', 'login', 'contribution/totalamount']);
  void DEMO;
  await dismissAlertIfAny();
  async function dismissAlertIfAny() {
    // Dismisses nothing: an open alert fails the test.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  }
  void dismissAlert;
});
