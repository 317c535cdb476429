import type { Page } from '@playwright/test';
import {
  DEMO,
  dismissAlert,
  expect,
  noLoading,
  submitSignInForm,
  test,
  topScreen,
} from '../support/fixtures.js';
import { rawStore } from '../support/probes.js';
import { signInToDashboard, tourDataScreens } from '../support/screens.js';

// The failures here are made with page.route, which sees no request that passes through a service
// worker; the offline file cache's claims the page once it is installed, at a moment a busy machine
// decides, so it is kept out of these tests.
test.use({ serviceWorkers: 'block' });

const NOLOAN = { username: 'noloan', password: 'Demo@2026' } as const;

/** Signs in with "Don't ask again" ticked and opens every data screen once, so each fills its cache. */
async function tourAsDemo(page: Page): Promise<void> {
  await signInToDashboard(page, DEMO, { remember: true });
  await tourDataScreens(page);
}

const CACHES = [
  'card_info',
  'contribution_statement',
  'fiscal_years',
  'special_loan_statement',
  'house_loan',
  'education_loan',
  'revolving_loan',
  'house_maintenance_loan',
  'special_loan_eligibility',
  'profile',
];

test('sign-out offline, after every screen was loaded, leaves nothing in the store', async ({ page }) => {
  await tourAsDemo(page);
  // Proves that the tour filled the caches; without it, the empty store at the end could also mean
  // that nothing was ever written.
  expect(Object.keys(await rawStore(page))).toEqual(expect.arrayContaining(CACHES));
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await topScreen(page).getByRole('button', { name: 'Sign out' }).click();
  await expect(page.locator('ion-nav home-page')).toBeVisible();
  // Polled, as the sign-in screen may show before the deletion has finished.
  await expect.poll(() => rawStore(page)).toEqual({});
});

test("a second member on the same browser sees none of the first member's figures", async ({
  page,
  simulator,
}) => {
  await tourAsDemo(page);
  // The first member's session ends without a sign-out: the service refuses the stored credentials.
  simulator.state.faults.set('login', { fault: { kind: 'json', value: { status: 'Invalid' } }, times: 1 });
  await topScreen(page).getByRole('button', { name: 'Sync' }).click();
  await dismissAlert(page, 'Unable to Connect');
  await expect(topScreen(page)).toHaveJSProperty('localName', 'home-page');

  await test.step('without a connection behind the sign-in, every screen is empty', async () => {
    await page.route(/\/api\/(?!login$)/, (route) => route.abort('connectionrefused'));
    await submitSignInForm(page, NOLOAN);
    await dismissAlert(page, 'Unable to Connect');
    const stored = await rawStore(page);
    expect(Object.keys(stored).filter((key) => CACHES.includes(key))).toEqual([]);
    expect(JSON.stringify(stored)).not.toContain('Sita');
    await topScreen(page).getByRole('button', { name: 'Statements' }).click();
    await topScreen(page).getByRole('button', { name: 'Current Year Contribution' }).click();
    await dismissAlert(page, 'Unable to Connect');
    // Not loaded, the statement claims nothing: neither a total nor that there is none.
    await expect(topScreen(page).getByText('Deposit Date')).toBeVisible();
    await expect(topScreen(page).getByText('No Contribution')).toHaveCount(0);
    await expect(topScreen(page).getByText('Total Balance')).toHaveCount(0);
  });

  await test.step('with a connection, every screen shows the second member', async () => {
    await page.unroute(/\/api\/(?!login$)/);
    await topScreen(page).locator('ion-back-button').click();
    await topScreen(page).getByRole('button', { name: 'Special Loan' }).click();
    await expect(topScreen(page).getByText('Loan Not Taken')).toBeVisible();
    await noLoading(page);
  });
});
