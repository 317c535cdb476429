/*
 * Runs the app in a browser against a simulated member service, taking a member through signing
 * in, syncing, an initial password change and signing out. The tests act on the page and then look
 * at what the screens show, which keys the store holds and which requests reached the simulator.
 * Failures are made on two sides: a fault set in the simulator changes its answer, while an
 * aborting page.route stops the request before it gets there. Steps that reload or alter the
 * service first wait for loading to end or for the store to be written, as what follows depends on
 * it.
 */
import type { Page } from '@playwright/test';
import {
  DEMO,
  dismissAlert,
  expect,
  lastBody,
  noLoading,
  requestedPaths,
  signInScreenUp,
  submitSignInForm,
  test,
  topScreen,
} from '../support/fixtures.js';
import { storedKeys, storedValue, written } from '../support/probes.js';

// The failures here are made with page.route, which sees no request that passes through a service
// worker; the offline file cache's claims the page once it is installed, at a moment a busy machine
// decides, so it is kept out of these tests.
test.use({ serviceWorkers: 'block' });

/**
 * A locator is looked up afresh at each use, so the same call works before and after a reload. It
 * matches a dashboard-page anywhere in the document, which is why the on-show probe further down
 * names ion-nav itself.
 */
const dashboard = (page: Page) => page.locator('dashboard-page');

test('a member signs in and sees the summary card', async ({ page, simulator }) => {
  await test.step('the sign-in screen has no header bar and hides the password', async () => {
    await page.goto('./');
    await signInScreenUp(page);
    const home = page.locator('ion-nav home-page');
    await expect(home.getByText('Individual Login')).toBeVisible();
    await expect(home.locator('custom-header')).toHaveCount(0);
    await home.getByLabel('Password').fill('secret');
    // The input's type is what masks the text, so the three checks follow it from password to text
    // and back. The button's wording changes with it, and each click finds the control by the
    // wording of that moment.
    await expect(home.locator('input[name="passWord"]')).toHaveAttribute('type', 'password');
    await home.getByText('Show password').click();
    await expect(home.locator('input[name="passWord"]')).toHaveAttribute('type', 'text');
    await home.getByText('Hide password').click();
    await expect(home.locator('input[name="passWord"]')).toHaveAttribute('type', 'password');
  });

  await test.step('signing in shows the card, fetched once', async () => {
    await submitSignInForm(page);
    await expect(dashboard(page).getByText('Sita Kumari Shrestha')).toBeVisible();
    await expect(dashboard(page).getByText('PF-0012345')).toBeVisible();
    await expect(dashboard(page).locator('.summary-figure')).toHaveText('1,234,567.5');
    await expect(dashboard(page).getByText('Contribution Balance as of 2081/09/08')).toBeVisible();
    await noLoading(page);
    // The whole list is compared in order, so a second card request present by now would fail the
    // step. Waiting for loading to end first gives such a request time to show up.
    await expect
      .poll(() => requestedPaths(simulator))
      .toEqual(['login', 'login', 'contribution/totalamount']);
  });

  await test.step('the header bar: title, back step only on a pushed screen', async () => {
    await expect(topScreen(page).locator('ion-title')).toHaveText('Dashboard - βeta');
    // toBeHidden also passes when no back button exists at all, so this holds whether the bar
    // leaves the button out or only hides it on the first screen.
    await expect(topScreen(page).locator('ion-back-button')).toBeHidden();
    await dashboard(page).getByRole('button', { name: 'Statements' }).click();
    await expect(topScreen(page).locator('ion-title')).toHaveText('Statements - βeta');
    await topScreen(page).locator('ion-back-button').click();
    await expect(topScreen(page).locator('ion-title')).toHaveText('Dashboard - βeta');
  });
});

test('a wrong password is refused and stores nothing', async ({ page }) => {
  await submitSignInForm(page, { username: 'demo', password: 'wrong' });
  // The alert has to come before the store check: the store is empty before the answer arrives
  // too, so an earlier check would pass without proving anything.
  await dismissAlert(page, 'The username or password is not correct. Please try again.');
  await expect(page.locator('ion-nav home-page')).toBeVisible();
  await expect.poll(() => storedKeys(page)).toEqual([]);
});

/** What the summary figure of the dashboard screen reads the moment the screen comes on show. */
interface OnShow {
  /**
   * Stays undefined until the screen has come on show, which lets the poll tell "not yet shown"
   * from a figure that was read.
   */
  balanceOnShow?: string;
}

test('a kept sign-in opens on the dashboard with the stored card already drawn in', async ({ page }) => {
  await submitSignInForm(page, DEMO, { remember: true });
  await expect(dashboard(page).locator('.summary-figure')).toHaveText('1,234,567.5');
  await noLoading(page);
  // The reload below starts from what the store holds, so these three keys are awaited before the
  // page is thrown away.
  await written(page, 'user_credentials', 'remember_me', 'card_info');
  // An init script runs in documents loaded after this call, ahead of their own scripts. The
  // observer is therefore in place when the reloaded app starts, and the page now open is not
  // touched.
  await page.addInitScript(() => {
    // Mutation records arrive before the next frame is painted: this is what the first frame shows.
    new MutationObserver((_, observer) => {
      // The screen's own, not the copy the page draws before the code is up (start-screens.test.ts).
      const screen = document.querySelector('ion-nav dashboard-page');
      // Ionic keeps this class on a page until it is ready to be seen. Returning without
      // disconnecting keeps the observer alive, and watching the class attribute makes the removal
      // of the class call it again.
      if (!screen || screen.classList.contains('ion-page-invisible')) return;
      (window as OnShow).balanceOnShow = screen.querySelector('.summary-figure')?.textContent ?? '';
      // Stopping after the first reading freezes the value: a figure filled in later cannot
      // overwrite what the first showing had.
      observer.disconnect();
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
  await page.reload();
  // The poll only waits for the reading to exist. As the value is written once, a wrong first
  // reading stays wrong until the poll times out.
  await expect.poll(() => page.evaluate(() => (window as OnShow).balanceOnShow)).toBe('1,234,567.5');
});

test('the stored card opens offline, and "Sync" says it cannot connect', async ({ page, simulator }) => {
  await submitSignInForm(page, DEMO, { remember: true });
  await expect(dashboard(page).locator('.summary-figure')).toHaveText('1,234,567.5');
  await noLoading(page);

  await written(page, 'user_credentials', 'remember_me', 'card_info');
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  const before = simulator.state.requests.length;
  const apiRequests: string[] = [];
  // Aborted requests never reach the simulator, so its list cannot show that the app tried. The
  // browser's request event fires for them as well, and this list catches the attempts.
  page.on('request', (request) => {
    if (request.url().includes('/api/')) apiRequests.push(request.url());
  });
  await page.reload();
  await expect(dashboard(page).locator('.summary-figure')).toHaveText('1,234,567.5');
  await expect(page.locator('ion-nav home-page')).toHaveCount(0);
  // Read once the stored card is on show: opening from the store must not even try the service.
  expect(apiRequests).toEqual([]);

  await dashboard(page).getByRole('button', { name: 'Sync' }).click();
  await dismissAlert(page, 'Unable to Connect');
  await noLoading(page);
  await expect(dashboard(page).getByText('Sita Kumari Shrestha')).toBeVisible();
  await expect(dashboard(page).locator('.summary-figure')).toHaveText('1,234,567.5');
  // The failed sync was aborted in the browser, so the simulator's count has not moved since
  // before the reload.
  expect(simulator.state.requests.length).toBe(before);

  await page.unroute('**/api/**');
  await dashboard(page).getByRole('button', { name: 'Sync' }).click();
  await noLoading(page);
  // Once requests pass again, a sync signs in anew and then fetches the card. Only the last two
  // entries are compared, since the first sign-in left its own requests in the list.
  await expect.poll(() => requestedPaths(simulator).slice(-2)).toEqual(['login', 'contribution/totalamount']);
});

test('"Sync" fetches again and replaces the card', async ({ page, simulator }) => {
  await submitSignInForm(page);
  await expect(dashboard(page).locator('.summary-figure')).toHaveText('1,234,567.5');
  await noLoading(page);
  // Changes the figure on the service's side after the first card is drawn, so 1,250,000 can
  // appear only through a new fetch. The old figure is checked first for the same reason.
  simulator.state.members.get('demo')!.card.total_contribution = 1250000;
  await dashboard(page).getByRole('button', { name: 'Sync' }).click();
  await expect(dashboard(page).locator('.summary-figure')).toHaveText('1,250,000');
  await noLoading(page);
});

test('a refused background sign-in lands on the sign-in screen with one alert', async ({
  page,
  simulator,
}) => {
  await submitSignInForm(page, DEMO, { remember: true });
  await expect(dashboard(page).locator('.summary-figure')).toHaveText('1,234,567.5');
  await noLoading(page);
  simulator.state.faults.set('login', {
    fault: { kind: 'json', value: { status: 'Invalid', is_reset: null } },
  });

  await dashboard(page).getByRole('button', { name: 'Sync' }).click();
  await expect(page.locator('ion-nav home-page')).toBeVisible();
  await dismissAlert(page, 'Unable to Connect');
  await noLoading(page);
  // Counting elements, not visibility, proves that the dashboard was taken out of the page and
  // does not merely lie behind the sign-in screen.
  await expect(page.locator('dashboard-page')).toHaveCount(0);
  await expect.poll(() => storedKeys(page)).not.toContain('user_credentials');
  // With login as the last request, the refused sign-in was not followed by a request for the
  // card.
  await expect.poll(() => requestedPaths(simulator).at(-1)).toBe('login');
});

test.describe('the initial password change sends the token it was handed, or is_reset 1 without one', () => {
  // Without an answer of its own a case uses the simulator's normal reply to this member, which
  // carries a token.
  const cases = [
    { name: 'with a token', answer: undefined },
    { name: 'without a token', answer: { status: 'Valid', is_reset: 101, username: 'firsttime', token: '' } },
  ];
  for (const { name, answer } of cases) {
    test(name, async ({ page, simulator }) => {
      if (answer) simulator.state.faults.set('login', { fault: { kind: 'json', value: answer }, times: 1 });
      // Listening starts before the form is sent, or the reply could be missed. The address must
      // end in /api/login, so the later call to login/update_password does not match.
      const handed = page
        .waitForResponse((response) => response.url().endsWith('/api/login'))
        .then(async (response) => ((await response.json()) as { token?: string }).token);
      await submitSignInForm(page, { username: 'firsttime', password: 'Welcome@1' });
      // Anything falsy becomes null, so the expected body below has two cases to tell apart: a
      // token string or null.
      const token = (await handed) || null;
      const change = page.locator('change-pwd-page');
      await change.getByLabel('Old Password').fill('Welcome@1');
      await change.getByLabel('New Password').fill('Himal@2026');
      await change.getByLabel('Confirm Password').fill('Himal@2026');
      await change.getByRole('button', { name: 'Change' }).click();
      await dismissAlert(page, 'Successfully Updated! Please Login to continue.');
      const body = lastBody(simulator, 'login/update_password');
      // Comparing the key list checks the order in which the fields are sent; toEqual on the
      // object below ignores order.
      expect(Object.keys(body)).toEqual([
        'username',
        'new_password',
        'old_password',
        'confirmpassword',
        'token',
        'app_key',
        'is_reset',
      ]);
      // Exactly one of the last two ways of proving the change is filled: with a token, is_reset
      // is null; without one, token is null and is_reset is 1.
      expect(body).toEqual({
        username: 'firsttime',
        new_password: 'Himal@2026',
        old_password: 'Welcome@1',
        confirmpassword: 'Himal@2026',
        token,
        app_key: expect.any(String),
        is_reset: token === null ? 1 : null,
      });
      // The expected body is worked out from the token received, so it would fit either case.
      // These lines pin down that each case really met the reply it is named after.
      if (answer) expect(token).toBeNull();
      else expect(token).toEqual(expect.any(String));
    });
  }
});

test('a first-time member sets a new password, then signs in with it', async ({ page }) => {
  await submitSignInForm(page, { username: 'firsttime', password: 'Welcome@1' });
  const change = page.locator('change-pwd-page');
  await expect(change.getByText('All fields are mandatory.')).toBeVisible();
  await expect(topScreen(page).locator('ion-title')).toHaveText('Change Password - βeta');

  await change.getByLabel('Old Password').fill('Welcome@1');
  // Six characters, the same in both fields, so the length is what gets refused and not a
  // mismatch.
  await change.getByLabel('New Password').fill('Short1');
  await change.getByLabel('Confirm Password').fill('Short1');
  await change.getByRole('button', { name: 'Change' }).click();
  await dismissAlert(page, 'Password must be 8 character long.');

  // Old Password is not filled again: the form has to keep it through the refused attempt for this
  // second one to succeed.
  await change.getByLabel('New Password').fill('Himal@2026');
  await change.getByLabel('Confirm Password').fill('Himal@2026');
  await change.getByRole('button', { name: 'Change' }).click();
  await dismissAlert(page, 'Successfully Updated! Please Login to continue.');
  await expect(page.locator('change-pwd-page')).toHaveCount(0);

  await submitSignInForm(page, { username: 'firsttime', password: 'Himal@2026' });
  await expect(dashboard(page).getByText('Ram Bahadur Thapa')).toBeVisible();
  await expect(dashboard(page).locator('.summary-figure')).toHaveText('86,450');
});

test('a failed initial password change shows its message on two lines', async ({ page, simulator }) => {
  await submitSignInForm(page, { username: 'firsttime', password: 'Welcome@1' });
  const change = page.locator('change-pwd-page');
  simulator.state.faults.set('login/update_password', { fault: { kind: 'json', value: ['400'] } });
  await change.getByLabel('Old Password').fill('Welcome@1');
  await change.getByLabel('New Password').fill('Himal@2026');
  await change.getByLabel('Confirm Password').fill('Himal@2026');
  // Sends the form with the Enter key, where the other tests click "Change".
  await change.getByLabel('Confirm Password').press('Enter');
  const subtitle = page.locator('ion-alert .alert-sub-title');
  // toHaveText folds white space, line breaks included, into single spaces. It proves the wording
  // but not the two lines, which is why the height is measured next.
  await expect(subtitle).toHaveText('Something went wrong!! \n Please try Updating again.');
  const lineHeight = await subtitle.evaluate((element) => parseFloat(getComputedStyle(element).lineHeight));
  // One line is about one line height tall and two are about twice that, so 1.5 lies between them:
  // at 20 px a line, the limit is 30, one line gives 20 and two give 40.
  expect((await subtitle.boundingBox())!.height).toBeGreaterThan(lineHeight * 1.5);
  await page.locator('ion-alert').getByRole('button', { name: 'Dismiss' }).click();
  await expect(change.getByLabel('New Password')).toHaveValue('Himal@2026');
});

test('sign-out leaves nothing of the member in the store, also offline', async ({ page }) => {
  await submitSignInForm(page, DEMO, { remember: true });
  await expect(dashboard(page).locator('.summary-figure')).toHaveText('1,234,567.5');
  await noLoading(page);
  // First shows that there is something to remove. arrayContaining allows further keys here,
  // whereas after the sign-out the list must be exactly empty.
  await expect
    .poll(() => storedKeys(page))
    .toEqual(expect.arrayContaining(['user_credentials', 'card_info', 'remember_me', 'cache_owner']));
  // Requests to the service fail from here on, so clearing the store cannot depend on an answer to
  // the sign-out.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await topScreen(page).getByRole('button', { name: 'Sign out' }).click();
  await expect(page.locator('ion-nav home-page')).toBeVisible();
  await expect.poll(() => storedKeys(page)).toEqual([]);
  // A fresh start reads the store again, so a leftover sign-in would open the dashboard here.
  await page.reload();
  await expect(page.locator('ion-nav home-page')).toBeVisible();
});

test("another member signing in never sees the first member's card", async ({ page, simulator }) => {
  await submitSignInForm(page, DEMO, { remember: true });
  await expect(dashboard(page).getByText('Sita Kumari Shrestha')).toBeVisible();
  await noLoading(page);
  // The first member's session ends without a sign-out: the service refuses the stored credentials.
  simulator.state.faults.set('login', { fault: { kind: 'json', value: { status: 'Invalid' } }, times: 1 });
  await dashboard(page).getByRole('button', { name: 'Sync' }).click();
  await dismissAlert(page, 'Unable to Connect');

  // Only the contribution calls are cut off. The second member's sign-in succeeds while the card
  // cannot be fetched, the moment at which a card left by the first member would show.
  await page.route('**/api/contribution/**', (route) => route.abort('connectionrefused'));
  await submitSignInForm(page, { username: 'noloan', password: 'Demo@2026' });
  await dismissAlert(page, 'Unable to Connect');
  await expect(dashboard(page).locator('.summary-figure')).toHaveText('');
  await expect(dashboard(page).getByText('Sita Kumari Shrestha')).toHaveCount(0);

  await page.unroute('**/api/contribution/**');
  await dashboard(page).getByRole('button', { name: 'Sync' }).click();
  await expect(dashboard(page).getByText('Maya Gurung')).toBeVisible();
});

test('"Don\'t ask again" opens showing the stored choice', async ({ page }) => {
  await submitSignInForm(page, DEMO, { remember: true });
  await expect(dashboard(page).locator('.summary-figure')).toHaveText('1,234,567.5');
  await noLoading(page);
  await topScreen(page).getByRole('button', { name: 'Sign out' }).click();
  await expect(page.locator('home-page ion-checkbox[name="memorise"]')).not.toHaveClass(/checkbox-checked/);
  await page.locator('ion-nav home-page').getByText("Don't ask again").click();
  // The choice is stored as text, and is awaited because the reload would otherwise race the
  // write.
  await expect.poll(() => storedValue(page, 'remember_me')).toBe('true');
  await page.reload();
  await signInScreenUp(page);
  await expect(page.locator('home-page ion-checkbox[name="memorise"]')).toHaveClass(/checkbox-checked/);
});
