/*
 * Drives the app lock from end to end with a simulated phone screen lock: turning it on and off,
 * unlocking, being refused, locking again after time in the background, and handing the phone to
 * another member. Most checks look at two sides: what the page shows, and what the raw store
 * holds. A typical test installs the screen lock first, signs in, turns the lock on and then
 * restarts or sends the app to the background. Refusals are switched on only at the step under
 * test, since turning the lock on needs a verification too.
 */
import type { Page } from '@playwright/test';
import {
  backOnShowRecordingFrames,
  drawnFrames,
  keepFrameClock,
  lockControl,
  lockScreen,
  memberEntriesSealed,
  phoneScreenLock,
  signInAndTurnLockOn,
  test,
  toBackground,
  TURN_ON_QUESTION,
  turnLockOff,
  UNLOCK_REFUSED,
} from '../support/app-lock.js';
import {
  browserWithProfile,
  CANARY_MEMBER,
  plantCanaries,
  recordsOpenedFromDisk,
  secretsOnDisk,
} from '../support/canary.js';
import {
  appDatabases,
  DEMO,
  dismissAlert,
  test as base,
  expect,
  noLoading,
  submitSignInForm,
  topScreen,
} from '../support/fixtures.js';
import { rawStore } from '../support/probes.js';
import { openEntry, stepBack, tourDataScreens } from '../support/screens.js';

/** Changes one byte of the PRF input the lock keeps, behind the app's back, so the phone yields another key. */
async function changeLockSalt(page: Page): Promise<void> {
  // The databases handle goes in as an argument, since the function runs in the page and sees
  // nothing of this module.
  await page.evaluate(
    (databases) =>
      new Promise<void>((resolve, reject) => {
        // No version is given, so the database opens as it is and no upgrade starts.
        const open = databases.open('tolvane-data');
        open.onerror = () => reject(new Error('the data database cannot be opened'));
        open.onsuccess = () => {
          const store = open.result.transaction('entries', 'readwrite').objectStore('entries');
          const read = store.get('app-lock');
          read.onsuccess = () => {
            const record = read.result as { salt: Uint8Array };
            // Flipping all eight bits gives a different byte whatever it was: 0x3c becomes 0xc3,
            // and 0x00 becomes 0xff.
            record.salt[0] = (record.salt[0] ?? 0) ^ 0xff;
            store.put(record, 'app-lock').onsuccess = () => {
              // Closed before the test goes on, since an open connection would hold up a later
              // deletion or upgrade of the database.
              open.result.close();
              resolve();
            };
          };
        };
      }),
    await appDatabases(page),
  );
}

/** The names the app's entries have with the lock off (which fiscal year was shown, among them). */
const PLAIN_NAMES =
  /session|credentials|remember_me|cache_owner|lock_offered|card_info|contribution|special_loan|fiscal_years|house_loan|education_loan|revolving_loan|maintenance_loan|eligibility|profile|stored_at/;

/** The length of the plain text in each sealed entry: its cipher text less the 16 bytes of the tag. */
function sealedLengths(stored: Record<string, string>): number[] {
  // The third part between colons is hexadecimal, two characters to a byte: 544 characters are 272
  // bytes, less 16 gives 256. A sealed value without that part counts as -16, which the caller's
  // lower limit catches.
  return Object.values(stored)
    .filter((value) => value.startsWith('sealed:'))
    .map((value) => (value.split(':')[2] ?? '').length / 2 - 16);
}

/** Starts the app again, without the member service: every request to it fails. */
async function restartOffline(page: Page): Promise<string[]> {
  // The caller gets this same array, and the route goes on adding to it. The route stays in force
  // until the test removes it, which it must do before anyone signs in again.
  const sent: string[] = [];
  await page.route('**/api/**', (route) => {
    sent.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await page.goto('./');
  await expect(page.locator('lock-page').getByRole('button', { name: 'Unlock' })).toBeVisible();
  return sent;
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
      .toEqual(expect.arrayContaining(['session', 'app-lock']));
    // Polled, because the entries are sealed again one after another once the lock is on.
    await expect.poll(async () => memberEntriesSealed(await rawStore(page))).toBe(true);
  });

  await test.step('a restart opens on the lock screen, with nothing of the member on show', async () => {
    const sent = await restartOffline(page);
    const lock = page.locator('lock-page');
    // Just the one button: the way around by password appears only after a refusal, as a later
    // test shows.
    await expect(lock.locator('ion-button')).toHaveText(['Unlock']);
    await expect(page.locator('dashboard-page')).toHaveCount(0);
    await lock.getByRole('button', { name: 'Unlock' }).click();
    await expect(page.locator('dashboard-page .summary-figure')).toHaveText('1,234,567.5');
    await expect(page.locator('dashboard-page').getByText('Sita Kumari Shrestha')).toBeVisible();
    await expect(page.locator('lock-page')).toHaveCount(0);
    // Checked after the dashboard is up, so it covers the whole unlock: the card came from the
    // store and the service was not even tried.
    expect(sent).toEqual([]);
  });

  await test.step('turned off, the entries are stored under their names as before and a restart skips the lock', async () => {
    await page.unroute('**/api/**');
    // The names while sealed, noted before the lock goes off, to be compared with the plain ones
    // below.
    const sealed = Object.keys(await rawStore(page));
    await turnLockOff(page);
    await expect(lockControl(page, 'off')).toBeVisible();
    // Waits for the balance to be readable before the snapshot, which would otherwise catch the
    // store halfway through the change.
    await expect.poll(async () => (await rawStore(page))['card_info']).toContain('1234567.50');
    const plain = await rawStore(page);
    // The credentials stay sealed with the lock off as well; the other entries become readable.
    expect(plain['user_credentials']).toMatch(/^sealed:/);
    expect(plain['remember_me']).toBe('"true"');
    // With the lock on, no entry but the session id was stored under its own name.
    expect(sealed.filter((name) => name in plain)).toEqual(['session']);
    // One entry fewer, the record of the lock itself: a store of twelve names would now have
    // eleven.
    expect(Object.keys(plain)).toHaveLength(sealed.length - 1);
    await page.goto('./');
    await expect(page.locator('dashboard-page .summary-figure')).toHaveText('1,234,567.5');
  });
});

test('turning the lock off asks the phone first: refused, the lock stays on', async ({ page }) => {
  const screenLock = await phoneScreenLock(page);
  await signInAndTurnLockOn(page);
  // Waits until everything is sealed, so that the same check after the refusal speaks of the
  // refusal and not of a change still under way.
  await expect.poll(async () => memberEntriesSealed(await rawStore(page))).toBe(true);
  // Only now, since turning the lock on above needed a verification that succeeds.
  await screenLock.verifies(false);
  await turnLockOff(page);
  await dismissAlert(page, 'The app lock was not turned off.');
  await expect(lockControl(page, 'on')).toBeVisible();
  expect(memberEntriesSealed(await rawStore(page))).toBe(true);
  await page.goto('./');
  await expect(lockScreen(page)).toBeVisible();
});

test('a refused verification stays locked; "Sign in with password instead" deletes the locked store', async ({
  page,
}) => {
  const screenLock = await phoneScreenLock(page);
  await signInAndTurnLockOn(page);
  await restartOffline(page);
  const lock = page.locator('lock-page');

  await test.step('the phone refuses: the app stays locked and says so', async () => {
    await screenLock.verifies(false);
    await lock.getByRole('button', { name: 'Unlock' }).click();
    await expect(lock.getByRole('alert')).toHaveText(UNLOCK_REFUSED);
    // The refusal adds the second button; Unlock stays, so the member can try again.
    await expect(lock.locator('ion-button')).toHaveText(['Unlock', 'Sign in with password instead']);
    await expect(page.locator('dashboard-page')).toHaveCount(0);
    expect(memberEntriesSealed(await rawStore(page))).toBe(true);
  });

  await test.step('"Sign in with password instead" leads to the sign-in screen with the store deleted', async () => {
    await lock.getByRole('button', { name: 'Sign in with password instead' }).click();
    await expect(page.locator('ion-nav home-page').getByLabel('Username')).toBeVisible();
    // Not one entry may remain, the session and the lock's own record included.
    await expect.poll(() => rawStore(page)).toEqual({});
    await page.unroute('**/api/**');
    // A fresh start shows that the sign-in screen follows from the emptied store and not merely
    // from the move between screens.
    await page.goto('./');
    await expect(page.locator('ion-nav home-page').getByLabel('Username')).toBeVisible();
    await submitSignInForm(page, DEMO);
    await expect(page.locator('dashboard-page .summary-figure')).toHaveText('1,234,567.5');
    await expect(lockControl(page, 'off')).toBeVisible();
  });
});

test('a verification that yields another key leaves the app locked and the store whole', async ({ page }) => {
  await phoneScreenLock(page);
  await signInAndTurnLockOn(page);
  await restartOffline(page);
  await changeLockSalt(page);
  // Taken after the salt was changed, so the comparison below covers what the failed unlock does
  // and not the change made by the test.
  const before = await rawStore(page);
  const lock = page.locator('lock-page');
  await lock.getByRole('button', { name: 'Unlock' }).click();
  // The phone did verify the member here, but the key does not open the store; the message is the
  // same as for a refusal.
  await expect(lock.getByRole('alert')).toHaveText(UNLOCK_REFUSED);
  await expect(page.locator('dashboard-page')).toHaveCount(0);
  await expect.poll(() => rawStore(page)).toEqual(before);
});

test('a cancelled verification while turning the lock on leaves it off and the store as it was', async ({
  page,
}) => {
  const screenLock = await phoneScreenLock(page);
  // Set before the sign-in, because the offer that follows it asks the phone as soon as "Turn on"
  // is tapped.
  await screenLock.verifies(false);
  await submitSignInForm(page, DEMO, { remember: true });
  await page.locator('ion-alert').getByRole('button', { name: 'Turn on' }).click();
  await dismissAlert(page, 'The app lock was not turned on.');
  await expect(lockControl(page, 'off')).toBeVisible();
  await expect(page.locator('dashboard-page .summary-figure')).toHaveText('1,234,567.5');
  await noLoading(page);
  // The balance can be read under the plain name, so nothing was left sealed by the attempt given
  // up.
  await expect.poll(async () => (await rawStore(page))['card_info']).toContain('1234567.50');
  await page.goto('./');
  await expect(page.locator('dashboard-page .summary-figure')).toHaveText('1,234,567.5');
});

/**
 * Each row brings its own test function and so its own fixtures. In the second row the phone does
 * have a screen lock, which leaves the address as the one obstacle.
 */
const NO_LOCK_HERE = [
  { where: 'where the phone gives no screen lock with PRF', screenLock: false, test },
  { where: 'on an IP address, for which no credential can be made', screenLock: true, test: base },
];
for (const { where, screenLock, test: run } of NO_LOCK_HERE) {
  run(`${where}, the app offers no lock and shows no control`, async ({ page }) => {
    if (screenLock) await phoneScreenLock(page);
    await submitSignInForm(page, DEMO, { remember: true });
    await expect(page.locator('dashboard-page .summary-figure')).toHaveText('1,234,567.5');
    await noLoading(page);
    // Hidden once the app knows; the offer goes by the same answer, so none comes after.
    await expect(topScreen(page).locator('app-lock-button')).toHaveAttribute('hidden', '');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Beside the switch of language, the sign-out is the only button at the end.
    await expect(
      topScreen(page).locator('ion-buttons[slot="end"] ion-button:not(language-switch ion-button)'),
    ).toHaveCount(1);
  });
}

test("while the lock is on, the store shows no entry's name or length, and the profile on disk no password, token or figure", async ({
  baseURL,
  simulator,
}) => {
  test.setTimeout(120_000);
  // Planted before the sign-in, so that the simulator's answers carry the marked values the disk
  // is searched for later.
  const secrets = plantCanaries(simulator.state);
  // The test needs to know the profile's directory to search it, hence a browser of its own in
  // place of the usual page.
  const { context, page, profile, remove } = await browserWithProfile(baseURL!);
  await phoneScreenLock(page);

  await signInAndTurnLockOn(page, CANARY_MEMBER);
  await tourDataScreens(page);
  await expect(page.locator('dashboard-page .summary-figure')).toHaveText(CANARY_MEMBER.shownBalance);
  const stored = await rawStore(page);
  // The session id is the one name of the list that may be readable while the lock is on.
  expect(Object.keys(stored).filter((name) => PLAIN_NAMES.test(name))).toEqual(['session']);
  // Keeps the lengths that break the rule, a power of two from 256 up: 256 and 512 pass, while 300
  // has a logarithm of about 8.23 and is reported, as is 128.
  expect(
    sealedLengths(stored).filter((length) => length < 256 || !Number.isInteger(Math.log2(length))),
  ).toEqual([]);
  // The browser is closed first, so that what it still held in memory is on disk and the files can
  // be read.
  await context.close();

  // A search for no secrets would find none, so the list must be long enough to mean something.
  expect(secrets().length).toBeGreaterThan(12);
  await expect.poll(() => secretsOnDisk(profile, secrets())).toEqual([]);
  await expect.poll(() => recordsOpenedFromDisk(profile)).toEqual([]);
  await remove();
});

test('five minutes in the background lock the app again, a shorter while does not', async ({ page }) => {
  // Installed before the app starts, so that the app's timers run on the clock the test moves.
  await page.clock.install();
  await phoneScreenLock(page);
  await signInAndTurnLockOn(page);
  const dashboard = page.locator('dashboard-page');

  await toBackground(page, true);
  // One second short of the limit, 299 of 300 seconds; coming back must find the dashboard
  // untouched.
  await page.clock.fastForward('04:59');
  await toBackground(page, false);
  await expect(dashboard.getByText('Sita Kumari Shrestha')).toBeVisible();

  await toBackground(page, true);
  await page.clock.fastForward('05:00');
  // Seen before the app comes back on show: the limit is met at exactly five minutes, and the lock
  // comes while still in the background.
  await expect(page.locator('lock-page').getByRole('button', { name: 'Unlock' })).toBeVisible();
  await toBackground(page, false);
  await expect(dashboard).toHaveCount(0);
  await page.locator('lock-page').getByRole('button', { name: 'Unlock' }).click();
  await expect(dashboard.locator('.summary-figure')).toHaveText('1,234,567.5');
});

/** A chooser left open over a member's screen, its choice ticked. */
const OPEN_CHOOSERS = [
  {
    chooser: 'the gender sheet over the profile',
    open: async (page: Page) => {
      await openEntry(page, 'Manage Account', 'account-page');
      await openEntry(page, 'Update Profile', 'ac-update-profile-page');
      await topScreen(page).locator('chooser-select').click();
      // The focus on the ticked choice shows that the sheet is fully open, so the relock meets it
      // in that state.
      await expect(page.locator('ion-action-sheet').getByRole('radio', { name: 'Female' })).toBeFocused();
    },
  },
  {
    chooser: "the fiscal-year alert over last years' statement",
    open: async (page: Page) => {
      await openEntry(page, 'Statements', 'statement-page');
      await openEntry(page, "Previous Year's Contribution", 'old-contribution-page');
      await topScreen(page).locator('chooser-select').click();
      await expect(page.locator('ion-alert.select-alert').getByRole('radio').first()).toBeVisible();
    },
  },
];
for (const { chooser, open } of OPEN_CHOOSERS) {
  test(`a relock on coming back, no timer having fired, draws nothing of ${chooser} in any frame`, async ({
    page,
  }) => {
    await phoneScreenLock(page);
    await signInAndTurnLockOn(page);
    await open(page);
    // Set up before the system time is moved, because the recording of frames depends on it.
    await keepFrameClock(page);
    await toBackground(page, true);
    // A phone holds back the timers of an app in the background: the time moves on, no timer fires.
    await page.clock.setSystemTime(Date.now() + 5 * 60_000 + 1000);
    await backOnShowRecordingFrames(page);
    // Waits for the final state, the lock on show with nothing left over. Only then are enough
    // frames recorded for the next check to look back over all of them.
    await expect.poll(() => drawnFrames(page)).toContainEqual({ member: [], lock: true, left: 0 });
    expect((await drawnFrames(page)).filter((frame) => frame.member.length > 0)).toEqual([]);
    await lockScreen(page).click();
    await expect(page.locator('dashboard-page .summary-figure')).toHaveText('1,234,567.5');
  });
}

test("a form's draft kept across a reload waits for the unlock, and goes with the password sign-in", async ({
  page,
}) => {
  const screenLock = await phoneScreenLock(page);
  await signInAndTurnLockOn(page);
  // A locator is looked up anew at each use, so this one serves across the reloads below.
  const message = page.locator('feedback-page ion-textarea textarea');
  // A draft for the screen on show, as a reload with the lock off leaves it: a test cannot seal one.
  const reloadWithDraft = async (text: string) => {
    await page.evaluate((text) => {
      const draft = { plain: { 'feedback-page': { subject_id: '7', message: text } } };
      sessionStorage.setItem('tolvane-form-drafts', JSON.stringify(draft));
    }, text);
    await page.reload();
    await expect(lockScreen(page)).toBeVisible();
  };
  await openEntry(page, 'Feedback', 'feedback-page');

  await test.step('unlocked, the screen of before shows the draft, which leaves the storage', async () => {
    await reloadWithDraft('Typed before the reload');
    // Before the unlock not even the screen is there, so the draft cannot be read behind the lock.
    await expect(page.locator('feedback-page')).toHaveCount(0);
    await lockScreen(page).click();
    await expect(message).toHaveValue('Typed before the reload');
    // Counts everything in the session storage: once the form has taken the draft over, no copy
    // may stay behind.
    await expect.poll(() => page.evaluate(() => sessionStorage.length)).toBe(0);
  });

  await test.step('"Sign in with password instead" drops it: the next member finds the form empty', async () => {
    await reloadWithDraft('Not for the next member');
    // The refusal is what brings up the button for the password sign-in.
    await screenLock.verifies(false);
    await lockScreen(page).click();
    await page.locator('lock-page').getByRole('button', { name: 'Sign in with password instead' }).click();
    await expect.poll(() => page.evaluate(() => sessionStorage.length)).toBe(0);
    // Another member than the one whose draft it was; the balance below belongs to this account.
    await submitSignInForm(page, { username: 'noloan', password: 'Demo@2026' });
    await expect(page.locator('dashboard-page .summary-figure')).toHaveText('412,300.25');
    await noLoading(page);
    await openEntry(page, 'Feedback', 'feedback-page');
    await expect(message).toHaveValue('');
  });
});

/**
 * A tap whose overlay's code is still loading when the app locks again, and the overlay it opens;
 * `before` runs before the start whose code is held back, `open` after it.
 */
const TAPS_AWAITING_OVERLAYS = [
  {
    tap: 'the subject chooser of the feedback',
    before: () => Promise.resolve(),
    open: (page: Page) => openEntry(page, 'Feedback', 'feedback-page'),
    tapped: async (page: Page) => {
      await page.locator('feedback-page chooser-select').click();
      // The tap was taken although the sheet's code has not come: the chooser already calls itself
      // expanded.
      await expect(page.getByRole('button', { name: 'Subject' })).toHaveAttribute('aria-expanded', 'true');
    },
    overlay: (page: Page) => page.locator('ion-action-sheet').getByRole('radio', { name: 'Others' }),
  },
  {
    tap: '"Save or share" below a statement',
    // Stored, the statement opens again with no request, under no loading indicator.
    before: async (page: Page) => {
      await openEntry(page, 'Statements', 'statement-page');
      await openEntry(page, 'Current Year Contribution', 'contribution-page');
      await stepBack(page, 'statement-page');
      await stepBack(page, 'dashboard-page');
    },
    open: async (page: Page) => {
      await openEntry(page, 'Statements', 'statement-page');
      await openEntry(page, 'Current Year Contribution', 'contribution-page');
    },
    tapped: (page: Page) =>
      page.locator('contribution-page').getByRole('button', { name: 'Save or share' }).click(),
    overlay: (page: Page) => page.locator('ion-action-sheet').getByRole('button', { name: 'CSV' }),
  },
];

test.describe('the code of the overlays held back', () => {
  // Files the offline cache served would pass by the held route.
  test.use({ serviceWorkers: 'block' });

  for (const { tap, before, open, tapped, overlay } of TAPS_AWAITING_OVERLAYS) {
    test(`an overlay whose code comes after a relock never opens over the lock screen: ${tap}`, async ({
      page,
    }) => {
      await phoneScreenLock(page);
      await signInAndTurnLockOn(page);
      await before(page);
      // Starts as an empty function so that the variable has a value; the promise runs its
      // callback at once, so release is the real one before it is used.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/assets/overlay-components-*.js', async (route) => {
        await held;
        await route.continue();
      });
      // Action sheets made and presented, from the first script of the page on.
      await page.addInitScript(() => {
        const sheets = { made: 0, presented: 0 };
        // The counters live on the window, so each load of the page starts them again at zero.
        Object.defineProperty(window, '__sheets', { value: sheets });
        // Watches the document itself, since at this early moment the page has no body to watch.
        // It counts sheets even if they are removed again straight away, which a locator could
        // miss.
        new MutationObserver((records) => {
          for (const node of records.flatMap((record) => [...record.addedNodes]))
            if (node instanceof Element && node.localName === 'ion-action-sheet') sheets.made += 1;
        }).observe(document, { childList: true, subtree: true });
        document.addEventListener('ionActionSheetWillPresent', () => (sheets.presented += 1));
      });
      const sheets = () => page.evaluate(() => (window as unknown as { __sheets: object }).__sheets);
      // The page loaded before the route was held may already have the overlay code. The reload
      // brings a fresh page that has to ask for it, and runs the counting script.
      await page.reload();
      await lockScreen(page).click();
      await open(page);
      await tapped(page);

      await toBackground(page, true);
      // The system time moves past the limit without firing timers, so the relock is decided on
      // coming back.
      await page.clock.setSystemTime(Date.now() + 5 * 60_000 + 1000);
      await toBackground(page, false);
      await expect(lockScreen(page)).toBeVisible();
      // Released only with the lock on show: the code must arrive after the relock, or the test
      // would prove nothing.
      release();
      // The overlay was made once its code came, and went unseen.
      await expect.poll(sheets).toMatchObject({ made: 1 });
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      // Read after the sheet is gone from the page: one was made, and its presentation never
      // began.
      await expect.poll(sheets).toEqual({ made: 1, presented: 0 });

      // Unlocked, on the dashboard, the same tap opens it.
      await lockScreen(page).click();
      await open(page);
      await tapped(page);
      await expect(overlay(page)).toBeVisible();
    });
  }
});

test('a relock closes every overlay, the date picker among them, and an export on its way delivers no file', async ({
  page,
}) => {
  await page.clock.install();
  await phoneScreenLock(page);
  await signInAndTurnLockOn(page);
  const downloads: string[] = [];
  // Listens throughout the test, so that a file delivered late by the ended export is counted at
  // the end.
  page.on('download', (download) => downloads.push(download.suggestedFilename()));
  const sheet = page.locator('ion-action-sheet');
  const openStatement = async () => {
    await openEntry(page, 'Statements', 'statement-page');
    return openEntry(page, 'Current Year Contribution', 'contribution-page');
  };
  // Each call leaves the app on the lock screen, so the step after it begins with the unlock.
  const relock = async () => {
    await toBackground(page, true);
    await page.clock.fastForward('05:00');
    await toBackground(page, false);
    await expect(lockScreen(page)).toBeVisible();
  };

  await test.step('the format sheet left open closes', async () => {
    const statement = await openStatement();
    await statement.getByRole('button', { name: 'Save or share' }).click();
    await expect(sheet.getByRole('button', { name: 'CSV' })).toBeVisible();
    await relock();
    await expect(sheet).toHaveCount(0);
    // The screen under the overlay has gone too, which is why the next steps open theirs again
    // from the dashboard.
    await expect(page.locator('contribution-page')).toHaveCount(0);
  });

  await test.step('the date picker left open closes', async () => {
    await lockScreen(page).click();
    await openEntry(page, 'Manage Account', 'account-page');
    const profile = await openEntry(page, 'Update Profile', 'ac-update-profile-page');
    await profile.getByRole('button', { name: 'Pick Date of Birth (B.S.) from the calendar' }).click();
    await expect(page.locator('ion-modal')).toBeVisible();
    await relock();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('ac-update-profile-page')).toHaveCount(0);
  });

  await test.step('the PDF being made under its indicator ends without a file', async () => {
    await lockScreen(page).click();
    const statement = await openStatement();
    let release = () => {};
    // The fonts wait on this promise, so the PDF cannot be finished before the relock; the
    // indicator shows it is under way.
    const fonts = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/*.ttf', async (route) => {
      await fonts;
      await route.continue();
    });
    await statement.getByRole('button', { name: 'Save or share' }).click();
    await sheet.getByRole('button', { name: 'PDF' }).click();
    await expect(page.locator('ion-loading')).toBeVisible();
    await relock();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Lets the interrupted export run on behind the lock. Whether it delivers a file is judged by
    // the list of downloads in the next step.
    release();
  });

  await test.step('unlocked again, the next export is the only file', async () => {
    await lockScreen(page).click();
    const statement = await openStatement();
    const save = statement.getByRole('button', { name: 'Save or share' });
    // A tap while the ended export still runs is not taken: tapped until the sheet opens.
    await expect(async () => {
      // Taps only while the sheet is closed, so that a repeated try does not tap behind an open
      // one. Each try gives the sheet one second.
      if (!(await sheet.isVisible())) await save.click();
      await expect(sheet.getByRole('button', { name: 'CSV' })).toBeVisible({ timeout: 1000 });
    }).toPass();
    const download = page.waitForEvent('download');
    await sheet.getByRole('button', { name: 'CSV' }).click();
    await download;
    // One name, the CSV: the PDF begun before the relock would stand in the list beside it.
    expect(downloads).toEqual(['tolvane-contribution-current.csv']);
  });
});

test('the lock is offered once: after "Not now" the next sign-in does not ask again', async ({
  page,
  simulator,
}) => {
  await phoneScreenLock(page);
  await submitSignInForm(page, DEMO, { remember: true });
  const offer = page.locator('ion-alert');
  await expect(offer.locator('.alert-sub-title')).toHaveText(TURN_ON_QUESTION);
  await offer.getByRole('button', { name: 'Not now' }).click();
  await expect(lockControl(page, 'off')).toBeVisible();
  await noLoading(page);

  // The stored sign-in ends without a sign-out: the service refuses it, and the member signs in again.
  simulator.state.faults.set('login', { fault: { kind: 'json', value: { status: 'Invalid' } }, times: 1 });
  await topScreen(page).getByRole('button', { name: 'Sync' }).click();
  await dismissAlert(page, 'Unable to Connect');
  await submitSignInForm(page, DEMO, { remember: true });
  await expect(page.locator('dashboard-page .summary-figure')).toHaveText('1,234,567.5');
  await noLoading(page);
  // Checked once the dashboard has settled, when an offer would be on show; the earlier "Not now"
  // must have outlived the refused sign-in.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(lockControl(page, 'off')).toBeVisible();
});

test('another member signing in after the lock was on starts with the lock off', async ({
  page,
  simulator,
}) => {
  // Installed before the sign-in, as the five minutes at the end are skipped on this clock.
  await page.clock.install();
  await phoneScreenLock(page);
  await signInAndTurnLockOn(page);
  // The first member's stored sign-in is refused, and another member signs in on the same phone.
  simulator.state.faults.set('login', { fault: { kind: 'json', value: { status: 'Invalid' } }, times: 1 });
  await topScreen(page).getByRole('button', { name: 'Sync' }).click();
  await dismissAlert(page, 'Unable to Connect');
  await submitSignInForm(page, { username: 'noloan', password: 'Demo@2026' });
  // "Don't ask again" stays ticked from the first member; the new member's store has not been offered the lock.
  await page.locator('ion-alert').getByRole('button', { name: 'Not now' }).click();
  await expect(page.locator('dashboard-page .summary-figure')).toHaveText('412,300.25');
  await noLoading(page);
  await expect(lockControl(page, 'off')).toBeVisible();
  // Stored under its plain name and beginning with a brace, as readable JSON: the first member's
  // sealing does not carry over.
  await expect.poll(async () => (await rawStore(page)).card_info).toMatch(/^\{/);

  // The full time that would lock the app for the first member. Opening a menu afterwards shows
  // that the app still answers, with no lock screen over it.
  await toBackground(page, true);
  await page.clock.fastForward('05:00');
  await toBackground(page, false);
  await topScreen(page).getByText('Manage Account', { exact: true }).click();
  await expect(topScreen(page)).toHaveJSProperty('localName', 'account-page');
  await expect(page.locator('lock-page')).toHaveCount(0);
});
