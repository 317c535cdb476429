/*
 * Checks that the line break in the message of a failed password change reaches the member as two
 * lines of the alert.
 */
import { dismissAlert, expect, signIn, test, topScreen } from './fixtures.js';

test('a message with a line break shows as two lines', async ({ page, simulator }) => {
  await signIn(page, { username: 'firsttime', password: 'Welcome@1' });
  await expect(topScreen(page)).toHaveJSProperty('localName', 'change-pwd-page');
  const screen = page.locator('change-pwd-page');
  await screen.getByLabel('Old Password').fill('Welcome@1');
  await screen.getByLabel('New Password').fill('Namaste#2083');
  await screen.getByLabel('Confirm Password').fill('Namaste#2083');
  // Set before the tap, so that the request the tap sends meets it.
  simulator.state.faults.set('login/update_password', { fault: { kind: 'json', value: ['500'] }, times: 1 });
  await screen.getByRole('button', { name: 'Change' }).click();
  const subtitle = page.locator('ion-alert .alert-sub-title');
  await expect(subtitle).toBeVisible();
  // innerText follows the rendered layout, so a break collapsed into a space would come back as
  // one line here.
  const lines = (await subtitle.innerText()).split('\n').map((line) => line.trim());
  expect(lines).toEqual(['Something went wrong!!', 'Please try Updating again.']);
  await dismissAlert(page, 'Something went wrong!! \n Please try Updating again.');
});
