/*
 * Tests the app lock from the offer after sign-in through unlocking, refusal, turning it off and
 * locking again after time in the background. A virtual authenticator plays the phone, and results
 * are read both from the screens and from the raw store, whose entries are either sealed or plain.
 * The authenticator has to exist before the sign-in, because the app offers the lock only where it
 * finds one. Restarts are done with the service cut off, so that figures shown after unlocking can
 * come only from the store.
 */
import type { Page } from '@playwright/test';
import {
  browserWithProfile,
  CANARY_MEMBER,
  plantCanaries,
  recordsOpenedFromDisk,
  secretsOnDisk,
} from './canary.js';
import {
  appDatabases,
  DEMO,
  dismissAlert,
  test as base,
  expect,
  noLoading,
  signIn,
  topScreen,
} from './fixtures.js';
import { rawStore } from './probes.js';
import { tourDataScreens } from './screens.js';

// WebAuthn takes no IP address as relying party: these tests open the app on localhost.
const test = base.extend({
  // Only the host is swapped; the port and path stay as configured, and an undefined `baseURL`
  // stays undefined.
  baseURL: async ({ baseURL }, use) => use(baseURL?.replace('//127.0.0.1:', '//localhost:')),
});

const TURN_ON_QUESTION =
  "Lock the app with this phone's screen lock? Your figures and sign-in then open only after your fingerprint, face or the phone's PIN.";
/**
 * The same words are expected whether the phone refuses the member or verifies but yields a key
 * that does not fit.
 */
const UNLOCK_REFUSED =
  'The phone did not confirm that it is you, so the app stays locked. Try again, or sign in with your password.';

/**
 * Chromium's virtual platform authenticator, as a phone's screen lock: user verification, the PRF
 * extension (hmac-secret), internal transport. `verifies(false)` makes it refuse the member.
 */
async function phoneScreenLock(page: Page) {
  // Talks to the browser over the DevTools protocol, which only Chromium offers. The authenticator
  // has to outlast a page load, since unlocking after a restart uses the credential made before
  // it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable', { enableUI: false });
  // Presence is simulated, so a request is answered without a touch, and verification succeeds
  // until `verifies(false)` is called.
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      hasPrf: true,
      automaticPresenceSimulation: true,
    },
  });
  return {
    verifies: (verified: boolean) =>
      cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: verified }),
    credentials: async () => (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials,
  };
}

/** The header bar's lock control, found by what it says of the lock. */
/** Changes one byte of the PRF input the lock keeps, behind the app's back, so the phone yields another key. */
async function changeLockSalt(page: Page): Promise<void> {
  await page.evaluate(
    (databases) =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version number, so IndexedDB uses the current version and runs no
        // upgrade.
        const open = databases.open('tolvane-keys');
        open.onerror = () => reject(new Error('the key database cannot be opened'));
        open.onsuccess = () => {
          const store = open.result.transaction('keys', 'readwrite').objectStore('keys');
          const read = store.get('app-lock');
          read.onsuccess = () => {
            const record = read.result as { salt: Uint8Array };
            // XOR with 0xff flips all eight bits, so the byte is sure to differ: 0x3c becomes 0xc3
            // and 0x00 becomes 0xff. The fallback is there for the type checker.
            record.salt[0] = (record.salt[0] ?? 0) ^ 0xff;
            store.put(record, 'app-lock').onsuccess = () => {
              // `close` lets the running transaction finish, so the write is kept, and no open
              // connection is left to hold up the app's own work on this database.
              open.result.close();
              resolve();
            };
          };
        };
      }),
    await appDatabases(page),
  );
}

/**
 * The state is part of the button's accessible name, so finding the button also proves the state.
 * The search is limited to the top screen because Ionic can keep earlier screens in the page.
 */
const lockControl = (page: Page, state: 'on' | 'off') =>
  topScreen(page).getByRole('button', { name: `App lock is ${state}`, exact: true });

/** Signs in with "Don't ask again" and takes the app lock the app then offers. */
async function signInAndTurnLockOn(page: Page, user: { username: string; password: string } = DEMO) {
  await signIn(page, user, { remember: true });
  const offer = page.locator('ion-alert');
  await expect(offer.locator('.alert-sub-title')).toHaveText(TURN_ON_QUESTION);
  await offer.getByRole('button', { name: 'Turn on' }).click();
  await expect(lockControl(page, 'on')).toBeVisible();
  // Waits until the figures have loaded. Tests that restart offline afterwards need them in the
  // store, and a restart during the load could come too early.
  await expect(page.locator('dashboard-page .summary-figure')).not.toHaveText('');
  await noLoading(page);
}

/** Starts the app again, without the member service: every request to it fails. */
async function restartOffline(page: Page): Promise<string[]> {
  // The caller gets this same array, so requests made after the function has returned still show
  // up in it.
  const sent: string[] = [];
  await page.route('**/api/**', (route) => {
    sent.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  // A full page load drops everything the app held in memory, including an unlocked state. The
  // route is set before it so that even the first request is caught.
  await page.goto('./');
  await expect(page.locator('lock-page').getByRole('button', { name: 'Unlock' })).toBeVisible();
  return sent;
}

/**
 * Every entry but the session id is sealed: that id is a random number that names no member, and it
 * is compared inside each write's own transaction, so it stays plain.
 */
function memberEntriesSealed(stored: Record<string, string>): boolean {
  // `every` is true for an empty store too, so this alone does not prove that anything was stored.
  // The first test therefore checks for the expected keys beforehand.
  return Object.entries(stored).every(([key, value]) => key === 'session' || value.startsWith('sealed:'));
}

test('the lock, once on, seals every entry; a restart without the service unlocks to the stored dashboard', async ({
  page,
}) => {
  const screenLock = await phoneScreenLock(page);

  await test.step('the app offers the lock after a sign-in with "Don\'t ask again"', async () => {
    await signInAndTurnLockOn(page);
    await expect.poll(() => screenLock.credentials()).toHaveLength(1);
    await expect
      .poll(async () => Object.keys(await rawStore(page)))
      .toEqual(expect.arrayContaining(['user_credentials', 'card_info', 'remember_me']));
    await expect.poll(async () => memberEntriesSealed(await rawStore(page))).toBe(true);
  });

  await test.step('a restart opens on the lock screen, with nothing of the member on show', async () => {
    const sent = await restartOffline(page);
    const lock = page.locator('lock-page');
    await expect(lock.locator('ion-button')).toHaveText(['Unlock']);
    await expect(page.locator('dashboard-page')).toHaveCount(0);
    await lock.getByRole('button', { name: 'Unlock' }).click();
    await expect(page.locator('dashboard-page .summary-figure')).toHaveText('1,234,567.5');
    await expect(page.locator('dashboard-page').getByText('Sita Kumari Shrestha')).toBeVisible();
    await expect(page.locator('lock-page')).toHaveCount(0);
    // The list covers the whole time since the restart, so neither starting nor unlocking asked
    // the service for anything.
    expect(sent).toEqual([]);
  });

  await test.step('turned off from the header bar, the entries are stored as before and a restart skips the lock', async () => {
    // The route that aborts requests stays in force until it is removed, and the rest of this test
    // runs with the service within reach again.
    await page.unroute('**/api/**');
    await lockControl(page, 'on').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Turn off' }).click();
    await expect(lockControl(page, 'off')).toBeVisible();
    // The store holds the plain figure 1234567.50, which the dashboard shows as 1,234,567.5.
    await expect.poll(async () => (await rawStore(page))['card_info']).toContain('1234567.50');
    // The credentials stay sealed even with the lock off, so the `sealed:` prefix on this entry
    // does not tell whether the lock is on.
    await expect.poll(async () => (await rawStore(page))['user_credentials']).toMatch(/^sealed:/);
    await page.goto('./');
    await expect(page.locator('dashboard-page .summary-figure')).toHaveText('1,234,567.5');
  });
});

test('a refused verification stays locked; "Sign in with password instead" deletes the locked store', async ({
  page,
}) => {
  const screenLock = await phoneScreenLock(page);
  await signInAndTurnLockOn(page);
  await restartOffline(page);
  const lock = page.locator('lock-page');

  await test.step('the phone refuses: the app stays locked and says so', async () => {
    // Refusal starts only now, because turning the lock on needed a successful verification.
    await screenLock.verifies(false);
    await lock.getByRole('button', { name: 'Unlock' }).click();
    await expect(lock.getByRole('alert')).toHaveText(UNLOCK_REFUSED);
    // An array also fixes the number of buttons. The way out by password appears only after a
    // refusal; a fresh lock screen offers just "Unlock", as the first test checks.
    await expect(lock.locator('ion-button')).toHaveText(['Unlock', 'Sign in with password instead']);
    await expect(page.locator('dashboard-page')).toHaveCount(0);
    expect(memberEntriesSealed(await rawStore(page))).toBe(true);
  });

  await test.step('"Sign in with password instead" leads to the sign-in screen with the store deleted', async () => {
    await lock.getByRole('button', { name: 'Sign in with password instead' }).click();
    await expect(page.locator('home-page').getByLabel('Username')).toBeVisible();
    // Leaving by password gives up everything stored, not only the credentials, so the restart
    // below finds neither a lock nor a sign-in.
    await expect.poll(() => rawStore(page)).toEqual({});
    await page.unroute('**/api/**');
    await page.goto('./');
    await expect(page.locator('home-page').getByLabel('Username')).toBeVisible();
    await signIn(page, DEMO);
    await expect(page.locator('dashboard-page .summary-figure')).toHaveText('1,234,567.5');
    await expect(lockControl(page, 'off')).toBeVisible();
  });
});

test('a verification that yields another key leaves the app locked and the store whole', async ({ page }) => {
  await phoneScreenLock(page);
  await signInAndTurnLockOn(page);
  await restartOffline(page);
  // The sealed entries are compared with this copy at the end, to show that a failed unlock
  // neither deletes nor rewrites them.
  const before = await rawStore(page);
  // The phone still verifies the member here. Only the derived key differs, so it cannot open the
  // entries, and the app must treat that like a refusal.
  await changeLockSalt(page);
  const lock = page.locator('lock-page');
  await lock.getByRole('button', { name: 'Unlock' }).click();
  await expect(lock.getByRole('alert')).toHaveText(UNLOCK_REFUSED);
  await expect(page.locator('dashboard-page')).toHaveCount(0);
  await expect.poll(() => rawStore(page)).toEqual(before);
});

test('a cancelled verification while turning the lock on leaves it off and the store as it was', async ({
  page,
}) => {
  const screenLock = await phoneScreenLock(page);
  // Set before the sign-in, so that the very first verification, the one for turning the lock on,
  // already fails.
  await screenLock.verifies(false);
  await signIn(page, DEMO, { remember: true });
  await page.locator('ion-alert').getByRole('button', { name: 'Turn on' }).click();
  await dismissAlert(page, 'The app lock was not turned on.');
  await expect(lockControl(page, 'off')).toBeVisible();
  await expect(page.locator('dashboard-page .summary-figure')).toHaveText('1,234,567.5');
  await noLoading(page);
  // A readable figure shows that the store was not left sealed, or half sealed, by the attempt.
  await expect.poll(async () => (await rawStore(page))['card_info']).toContain('1234567.50');
  await page.goto('./');
  await expect(page.locator('dashboard-page .summary-figure')).toHaveText('1,234,567.5');
});

test('where the phone gives no screen lock with PRF, the app offers no lock and shows no control', async ({
  page,
}) => {
  // No authenticator is set up in this test, and that is the whole condition. The checks for
  // absence come after the figure has loaded, when an offer would have had its chance to appear.
  await signIn(page, DEMO, { remember: true });
  await expect(page.locator('dashboard-page .summary-figure')).toHaveText('1,234,567.5');
  await noLoading(page);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The element is still in the header bar but renders nothing, which leaves one other button in
  // that slot.
  await expect(topScreen(page).locator('app-lock-button')).toBeEmpty();
  await expect(topScreen(page).locator('ion-buttons[slot="end"] ion-button')).toHaveCount(1);
});

test('while the lock is on, the profile on disk holds no password, token or figure', async ({
  baseURL,
  simulator,
}) => {
  test.setTimeout(120_000);
  // Planted before the sign-in so that the service hands these values to the app. `secrets` is a
  // function, called only once the browser has closed.
  const secrets = plantCanaries(simulator.state);
  const { context, page, profile, remove } = await browserWithProfile(baseURL!);
  await phoneScreenLock(page);

  await signInAndTurnLockOn(page, CANARY_MEMBER);
  await tourDataScreens(page);
  await expect(page.locator('dashboard-page .summary-figure')).toHaveText(CANARY_MEMBER.shownBalance);
  // The files are searched only after the browser has closed, when it is no longer writing to
  // them.
  await context.close();

  // Guards against an empty success: with no secrets to look for, the search below would find
  // nothing and pass.
  expect(secrets().length).toBeGreaterThan(12);
  await expect.poll(() => secretsOnDisk(profile, secrets())).toEqual([]);
  await expect.poll(() => recordsOpenedFromDisk(profile)).toEqual([]);
  await remove();
});

/** The app goes to the background or comes back, as when the member switches to another app. */
function toBackground(page: Page, hidden: boolean): Promise<void> {
  // `hidden` is handed over as an argument because the function runs inside the page and cannot
  // see variables of the test.
  return page.evaluate((hidden) => {
    // Defines the property on this document, in front of the browser's own getter. It has to be
    // configurable, or the second call, with the other value, would throw.
    Object.defineProperty(document, 'visibilityState', {
      value: hidden ? 'hidden' : 'visible',
      configurable: true,
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('five minutes in the background lock the app again, a shorter while does not', async ({ page }) => {
  // Installed before the app loads, so that its timers and dates run on the fake clock that
  // `fastForward` moves.
  await page.clock.install();
  await phoneScreenLock(page);
  await signInAndTurnLockOn(page);
  const dashboard = page.locator('dashboard-page');

  await toBackground(page, true);
  // 299 seconds, one short of the 300 that lock the app.
  await page.clock.fastForward('04:59');
  await toBackground(page, false);
  await expect(dashboard.getByText('Sita Kumari Shrestha')).toBeVisible();

  await toBackground(page, true);
  await page.clock.fastForward('05:00');
  // Checked while the app is still in the background: the lock falls when the time is up, not when
  // the member comes back.
  await expect(page.locator('lock-page').getByRole('button', { name: 'Unlock' })).toBeVisible();
  await toBackground(page, false);
  await expect(dashboard).toHaveCount(0);
  await page.locator('lock-page').getByRole('button', { name: 'Unlock' }).click();
  await expect(dashboard.locator('.summary-figure')).toHaveText('1,234,567.5');
});

test('the lock is offered once: after "Not now" the next sign-in does not ask again', async ({
  page,
  simulator,
}) => {
  await phoneScreenLock(page);
  await signIn(page, DEMO, { remember: true });
  const offer = page.locator('ion-alert');
  await expect(offer.locator('.alert-sub-title')).toHaveText(TURN_ON_QUESTION);
  await offer.getByRole('button', { name: 'Not now' }).click();
  await expect(lockControl(page, 'off')).toBeVisible();
  await noLoading(page);

  // The stored sign-in ends without a sign-out: the service refuses it, and the member signs in again.
  simulator.state.faults.set('login', { fault: { kind: 'json', value: { status: 'Invalid' } }, times: 1 });
  // Sync signs in again in the background and meets the single refusal set above, which brings the
  // member back to the sign-in screen.
  await topScreen(page).getByRole('button', { name: 'Sync' }).click();
  await dismissAlert(page, 'Unable to Connect');
  await signIn(page, DEMO, { remember: true });
  await expect(page.locator('dashboard-page .summary-figure')).toHaveText('1,234,567.5');
  await noLoading(page);
  // The figure and the end of loading are awaited first, so a second offer would be on screen by
  // now.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(lockControl(page, 'off')).toBeVisible();
});

test('another member signing in after the lock was on starts with the lock off', async ({
  page,
  simulator,
}) => {
  await page.clock.install();
  await phoneScreenLock(page);
  await signInAndTurnLockOn(page);
  // The first member's stored sign-in is refused, and another member signs in on the same phone.
  simulator.state.faults.set('login', { fault: { kind: 'json', value: { status: 'Invalid' } }, times: 1 });
  await topScreen(page).getByRole('button', { name: 'Sync' }).click();
  await dismissAlert(page, 'Unable to Connect');
  await signIn(page, { username: 'noloan', password: 'Demo@2026' });
  // "Don't ask again" stays ticked from the first member; the new member's store has not been offered the lock.
  await page.locator('ion-alert').getByRole('button', { name: 'Not now' }).click();
  await expect(page.locator('dashboard-page .summary-figure')).toHaveText('412,300.25');
  await noLoading(page);
  await expect(lockControl(page, 'off')).toBeVisible();
  // A plain entry is JSON and starts with a brace, whereas a sealed one would start with
  // `sealed:`.
  await expect.poll(async () => (await rawStore(page)).card_info).toMatch(/^\{/);

  // A full five minutes, enough to lock the app if the first member's setting were still in force.
  await toBackground(page, true);
  await page.clock.fastForward('05:00');
  await toBackground(page, false);
  // Opening a screen proves that the app can be used, and gives a lock screen time to appear
  // before its absence is checked.
  await topScreen(page).getByText('Manage Account', { exact: true }).click();
  await expect(topScreen(page)).toHaveJSProperty('localName', 'account-page');
  await expect(page.locator('lock-page')).toHaveCount(0);
});
