/*
 * Playwright tests that make browser storage fail and check what the app then shows, keeps and
 * requests. Faults enter in three ways: scripts that patch built-in functions before the app
 * loads, direct edits of its IndexedDB database or quota, and a `login` answer set on the
 * simulator. The usual path is to sign in, wait for the records the test depends on, bring in the
 * fault, then load the app again or press a button. Outcomes are read from the screen, the stored
 * entries and the simulator's request log, often from a count taken just before the step under
 * test.
 */
import type { Page } from '@playwright/test';
import {
  appDatabases,
  DEMO,
  dismissAlert,
  expect,
  noLoading,
  requestedPaths,
  signInScreenUp,
  submitSignInForm,
  test,
  topScreen,
} from '../support/fixtures.js';
import { LANGUAGES, say, startInNepali } from '../support/language.js';
import { rawStore, storedKeys, storedValue, written } from '../support/probes.js';
import { openEntry, signInToDashboard, stepBack } from '../support/screens.js';

async function rememberAndSignIn(page: Page, ...alsoStored: string[]): Promise<void> {
  await signInToDashboard(page, DEMO, { remember: true });
  // Signing in reaches the dashboard, but the tests go on to reload or alter the store, so they
  // depend on these records being there first. Callers add further keys they rely on, such as
  // `card_info`.
  await written(page, 'user_credentials', 'remember_me', ...alsoStored);
}

/** Runs a function on the app's data database from a page of the same origin that is not the app. */
async function onDatabaseOutsideTheApp(page: Page, action: 'delete' | 'corrupt credentials'): Promise<void> {
  // Leaving the app's page ends its database connections; one still open would block the delete.
  // Staying on the same origin keeps the database within reach.
  await page.goto('./dev/mailbox');
  await page.evaluate(
    ([databases, what]) =>
      new Promise<void>((resolve, reject) => {
        if (what === 'delete') {
          const request = databases.deleteDatabase('tolvane-data');
          request.onsuccess = () => resolve();
          // A blocked delete counts as a failure too. Otherwise the promise would stay pending
          // while another connection is open, and the test would end in a timeout that names no
          // cause.
          request.onerror = request.onblocked = () => reject(new Error('the database was not deleted'));
          return;
        }
        const open = databases.open('tolvane-data');
        open.onsuccess = () => {
          const store = open.result.transaction('entries', 'readwrite').objectStore('entries');
          const read = store.get('user_credentials');
          read.onsuccess = () => {
            const sealed = read.result as { data: ArrayBuffer };
            const bytes = new Uint8Array(sealed.data.slice(0));
            // XOR with 0xff flips all eight bits, so the byte changes whatever it held: 0x5a
            // becomes 0xa5. The length and the record's other fields stay as they were, so the
            // entry still looks complete and fails only when it is decrypted.
            bytes[3] = (bytes[3] ?? 0) ^ 0xff;
            store.put({ ...sealed, data: bytes.buffer }, 'user_credentials').onsuccess = () => {
              open.result.close();
              resolve();
            };
          };
        };
      }),
    [await appDatabases(page), action] as const,
  );
}

/** Every write of `key` is refused as if the device had no room left. */
async function refuseWritesOf(page: Page, key: string): Promise<void> {
  // Init scripts run in documents loaded after this call, and again on each reload, so it has to
  // come before the app's first load. The function runs in the page and can't see this scope,
  // hence the key passed as `refused`.
  await page.addInitScript((refused) => {
    const { put } = Object.getOwnPropertyDescriptors(IDBObjectStore.prototype);
    const original = put?.value as IDBObjectStore['put'];
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      // Here `key` is the second argument of the app's own `put` call. The error is thrown before
      // any request exists, while writes under other keys reach the original method.
      if (key === refused) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return original.call(this, value, key);
    };
  }, key);
}

test('a cache write refused for quota loses no figure on screen and is fetched again next time', async ({
  page,
  simulator,
}) => {
  await refuseWritesOf(page, 'card_info');
  await rememberAndSignIn(page);
  await page.reload();
  await expect(page.locator('dashboard-page .summary-figure')).toHaveText('1,234,567.5');
  await noLoading(page);
  // One request belongs to the sign-in and one to the reload. With a cached answer the count would
  // stay at 1.
  await expect
    .poll(() => requestedPaths(simulator).filter((path) => path === 'contribution/totalamount'))
    .toHaveLength(2);
});

test('a database deleted between loads starts the app afresh on the sign-in screen', async ({ page }) => {
  await rememberAndSignIn(page);
  await onDatabaseOutsideTheApp(page, 'delete');
  await page.goto('./');
  await expect(page.locator('ion-nav home-page')).toBeVisible();
  await expect(page.locator('ion-nav home-page').getByLabel('Username')).toBeVisible();
});

test('a credentials record that no longer decrypts counts as absent: the start asks for the password and keeps only the choice', async ({
  page,
}) => {
  // Waiting for `card_info` gives the later check its meaning: the key is gone because it was
  // removed, not because it was never written.
  await rememberAndSignIn(page, 'card_info');
  await onDatabaseOutsideTheApp(page, 'corrupt credentials');
  await page.goto('./');
  await expect(page.locator('ion-nav home-page')).toBeVisible();
  // The session that record belonged to can never be used again, so nothing of it stays.
  await expect.poll(() => storedKeys(page)).toEqual(['remember_me']);
  await expect(page.locator('home-page ion-checkbox[name="memorise"]')).toHaveClass(/checkbox-checked/);
});

test.describe('an accepted sign-in whose credentials record cannot be written is a failed sign-in', () => {
  /** An accepted answer of "login", nested deeper than the browser can copy into its store. */
  const tooDeep = `{"status":"Valid","is_reset":102,"username":"demo","token":"deep","extra":${'['.repeat(20_000)}${']'.repeat(20_000)}}`;
  test('on the sign-in screen, an answer too deep to store: one alert, no dashboard', async ({
    page,
    simulator,
  }) => {
    simulator.state.faults.set('login', { fault: { kind: 'body', body: tooDeep }, times: 1 });
    await submitSignInForm(page);
    await dismissAlert(page, 'Unable to Connect');
    await noLoading(page);
    await expect(topScreen(page)).toHaveJSProperty('localName', 'home-page');
    // A negated poll passes at its first look if the key is absent, so the wait for loading to end
    // has to come before it.
    await expect.poll(() => storedKeys(page)).not.toContain('user_credentials');
  });

  test('in the background sign-in: the request is not sent with the old token', async ({
    page,
    simulator,
  }) => {
    await signInToDashboard(page);
    const before = await storedValue(page, 'user_credentials');
    // Set only after the first sign-in, which needs the normal answer to reach the dashboard and
    // store the record held in `before`.
    simulator.state.faults.set('login', { fault: { kind: 'body', body: tooDeep }, times: 1 });
    const sent = simulator.state.requests.length;
    await topScreen(page).getByRole('button', { name: 'Sync' }).click();
    await dismissAlert(page, 'Unable to Connect');
    await noLoading(page);
    // Slicing at `sent` leaves the requests made since the click: with 5 logged earlier, it starts
    // at the sixth. A lone `login` shows that the data request behind it never went out.
    expect(requestedPaths(simulator).slice(sent)).toEqual(['login']);
    await expect.poll(() => storedValue(page, 'user_credentials')).toEqual(before);
  });
});

/** The origin's storage quota, its storage buckets' included, shrunk to one byte: nothing more fits. */
async function fillStorage(page: Page, baseURL: string | undefined): Promise<void> {
  // DevTools protocol sessions exist only in Chromium, so this helper needs that browser.
  const session = await page.context().newCDPSession(page);
  await session.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(baseURL ?? '').origin,
    quotaSize: 1,
  });
}

const STORAGE_FULL =
  "This phone's storage is full, so your sign-in and figures are kept only until the app is closed. Free some space on the phone to keep them.";

for (const language of LANGUAGES) {
  test(`in ${language}, with the phone's storage full, an accepted sign-in says so and shows the fetched figures until the app closes`, async ({
    page,
    simulator,
    baseURL,
  }) => {
    if (language === 'ne') await startInNepali(page);
    await page.goto('./');
    await signInScreenUp(page);
    // The quota shrinks once the sign-in screen is up, so the app starts with working storage and
    // meets the shortage when it signs in.
    await fillStorage(page, baseURL);
    await submitSignInForm(page, DEMO, { remember: true, language });
    await dismissAlert(page, STORAGE_FULL, language);
    const dashboard = page.locator('dashboard-page');
    // Both strings are the same number; the Nepali one uses Devanagari digits and groups by twos
    // above the thousands.
    await expect(dashboard.locator('.summary-figure')).toHaveText(
      language === 'ne' ? '१२,३४,५६७.५' : '1,234,567.5',
    );
    await noLoading(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // Each later request signs in again with the credentials held in memory; an answer fetched once
    // is shown again from memory, with no request.
    await openEntry(page, say(language, 'Statements'), 'statement-page');
    const contribution = await openEntry(
      page,
      say(language, 'Current Year Contribution'),
      'contribution-page',
    );
    await expect(contribution.getByRole('table')).toContainText(
      language === 'ne' ? '१२,३४,५६७.५' : '1,234,567.5',
    );
    await stepBack(page, 'statement-page');
    // Counted after the first visit to the contribution page, so the second visit must add
    // nothing.
    const sent = simulator.state.requests.length;
    await openEntry(page, say(language, 'Current Year Contribution'), 'contribution-page');
    await expect(topScreen(page).getByRole('table')).toContainText(
      language === 'ne' ? '१२,३४,५६७.५' : '1,234,567.5',
    );
    expect(simulator.state.requests).toHaveLength(sent);
    await expect.poll(() => storedKeys(page)).toEqual([]);

    // Nothing was kept: the next start asks for the password.
    await page.reload();
    await signInScreenUp(page);
    // The mark from before the second visit still serves, so this covers the restart as well: it
    // sends no request before the password is entered.
    expect(requestedPaths(simulator).slice(sent)).toEqual([]);
  });
}

test('a stored answer the screen cannot show leaves its empty state and the entry, with no alert', async ({
  page,
  simulator,
}) => {
  // The app's own `card_info` has to be in place first, or its late write could replace the
  // planted one.
  await rememberAndSignIn(page, 'card_info');
  const planted = { name: 'Planted Name', total_contribution: 1, unshowable: true };
  await page.evaluate(
    ([databases, value]) =>
      new Promise<void>((resolve, reject) => {
        const open = databases.open('tolvane-data');
        open.onsuccess = () => {
          const write = open.result
            .transaction('entries', 'readwrite')
            .objectStore('entries')
            .put(value, 'card_info');
          write.onsuccess = () => {
            open.result.close();
            resolve();
          };
          write.onerror = () => reject(new Error('the entry was not planted'));
        };
      }),
    [await appDatabases(page), planted] as const,
  );
  // The screen's own reading of this entry fails, as it would on a value it does not know.
  await page.addInitScript(() => {
    // The original is kept because calling `Array.isArray` inside the replacement would recurse
    // without end.
    const isArray = Array.isArray;
    Array.isArray = (value: unknown): value is unknown[] => {
      // `in` throws on primitives, so the type and null checks come first and ordinary values
      // still get a normal answer. Only an object carrying the planted marker fails.
      if (typeof value === 'object' && value !== null && 'unshowable' in value)
        throw new TypeError('unshowable');
      return isArray(value);
    };
  });
  const sent = simulator.state.requests.length;
  await page.reload();
  const dashboard = page.locator('dashboard-page');
  await expect(dashboard.getByRole('button', { name: 'Sync' })).toBeVisible();
  await expect(dashboard.locator('.summary-figure')).toHaveText('');
  await expect(dashboard.getByText('Planted Name')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Read as text: the page's own reading of the planted value fails on purpose.
  await expect.poll(async () => (await rawStore(page)).card_info).toBe(JSON.stringify(planted));
  // The planted entry still counts as a stored answer, so the reload fetches nothing in its place.
  expect(simulator.state.requests).toHaveLength(sent);

  // The fetched answer lacks the marker, so it displays although the patched `Array.isArray` is
  // still active.
  await dashboard.getByRole('button', { name: 'Sync' }).click();
  await expect(dashboard.locator('.summary-figure')).toHaveText('1,234,567.5');
});
