/*
 * Scans the browser's profile folder to check what a member's session leaves on disk, after a
 * sign-out and after a plain close of the browser. Each test plants canaries before the sign-in,
 * tours the screens, shows that the scan does find the member's data at that stage, and only then
 * checks that it is gone. That middle step gives the empty results their meaning, as a scan that
 * looked in the wrong place would also come back empty.
 */
import {
  browserWithProfile,
  CANARY_MEMBER,
  plantCanaries,
  recordsOpenedFromDisk,
  secretsOnDisk,
} from '../support/canary.js';
import { expect, noLoading, submitSignInForm, test, topScreen } from '../support/fixtures.js';
import { storedKeys } from '../support/probes.js';
import { openEntry, stepBack, tourDataScreens } from '../support/screens.js';

/** The screens without a cache of their own, opened once each from the dashboard. */
async function tourOtherScreens(page: Parameters<typeof tourDataScreens>[0]): Promise<void> {
  // Each entry is opened from the screen that lists it, so the tour steps back to the account page
  // between its two entries and ends on the dashboard.
  await openEntry(page, 'Manage Account', 'account-page');
  for (const [entry, tag] of [
    ['Change Password', 'ac-update-pwd-page'],
    ['Reset Mobile Pin', 'ac-reset-mobile-pin-page'],
  ] as const) {
    await openEntry(page, entry, tag);
    await stepBack(page, 'account-page');
  }
  await stepBack(page, 'dashboard-page');
  await openEntry(page, 'Feedback', 'feedback-page');
  await stepBack(page, 'dashboard-page');
}

test('after a sign-out the profile on disk holds no password, token or figure, and no record that opens', async ({
  simulator,
}) => {
  test.setTimeout(120_000);
  // Must run before the sign-in, so that the session to be searched for is made with the planted
  // values.
  const secrets = plantCanaries(simulator.state);
  const { context, page, profile, remove } = await browserWithProfile(simulator.url);

  await test.step('sign in with "Don\'t ask again" and tour every screen', async () => {
    await submitSignInForm(page, CANARY_MEMBER, { remember: true });
    await expect(page.locator('dashboard-page .summary-figure')).toHaveText(CANARY_MEMBER.shownBalance);
    await noLoading(page);
    await tourDataScreens(page);
    await tourOtherScreens(page);
  });

  await test.step('while signed in, a reader of the disk finds the figures and opens the credentials', async () => {
    // What the scan below would find if sign-out left the member's files behind.
    await expect.poll(() => secretsOnDisk(profile, [CANARY_MEMBER.pfNumber])).not.toEqual([]);
    // Opens the stored records instead of searching the files for text, so it also reaches a
    // password that is not stored readable.
    await expect
      .poll(async () => (await recordsOpenedFromDisk(profile)).join('\n'))
      .toContain(CANARY_MEMBER.password);
  });

  await test.step('sign out, and close the browser', async () => {
    await topScreen(page).getByRole('button', { name: 'Sign out' }).click();
    const home = page.locator('ion-nav home-page');
    await expect(home.getByLabel('Username')).toHaveValue('');
    await expect(home.getByLabel('Password')).toHaveValue('');
    await context.close();
  });

  await test.step('nothing of the member is left in the profile', async () => {
    // A short list of secrets would let the search below pass without having looked for much.
    expect(secrets().length).toBeGreaterThan(12);
    await expect.poll(() => secretsOnDisk(profile, secrets())).toEqual([]);
    await expect.poll(() => recordsOpenedFromDisk(profile)).toEqual([]);
    await remove();
  });
});

test('a session without "Don\'t ask again" leaves nothing in the profile once the browser is opened again', async ({
  simulator,
}) => {
  test.setTimeout(120_000);
  const secrets = plantCanaries(simulator.state);
  const first = await browserWithProfile(simulator.url);
  const { profile, remove } = first;

  await test.step('sign in without "Don\'t ask again", tour the data screens, close the browser', async () => {
    await submitSignInForm(first.page, CANARY_MEMBER);
    await expect(first.page.locator('dashboard-page .summary-figure')).toHaveText(CANARY_MEMBER.shownBalance);
    await noLoading(first.page);
    await tourDataScreens(first.page);
    // Closed without a sign-out, so the session's files are still there for the next start to
    // delete.
    await first.context.close();
    // What the checks below would find if the start left the session's files behind.
    await expect.poll(() => secretsOnDisk(profile, [CANARY_MEMBER.pfNumber])).not.toEqual([]);
    expect((await recordsOpenedFromDisk(profile)).join('\n')).toContain(CANARY_MEMBER.password);
  });

  await test.step('opened again, the app asks for the password and holds nothing of the member', async () => {
    // Passing the same profile starts a second browser on the files the first one left.
    const again = await browserWithProfile(simulator.url, profile);
    await again.page.goto('./');
    await expect(topScreen(again.page)).toHaveJSProperty('localName', 'home-page');
    await expect(again.page.locator('ion-nav home-page').getByLabel('Password')).toHaveValue('');
    // Waits for the start to empty the store before the browser is closed and its files are
    // scanned.
    await expect.poll(() => storedKeys(again.page)).toEqual([]);
    await again.context.close();
  });

  await test.step('nothing of the member is left in the profile', async () => {
    await expect.poll(() => secretsOnDisk(profile, secrets())).toEqual([]);
    await expect.poll(() => recordsOpenedFromDisk(profile)).toEqual([]);
    await remove();
  });
});
