/*
 * Damages the app's IndexedDB storage in three ways and checks what the member then sees. Each
 * test signs in with the session remembered, so that there are stored entries to lose. One test
 * makes a write fail inside the app's own page; the other two leave the app, alter the database
 * from another page, then open the app again.
 */
import type { Page } from '@playwright/test';
import { appDatabases, DEMO, expect, noLoading, requestedPaths, test } from './fixtures.js';
import { signedIn } from './screens.js';

const rememberAndSignIn = (page: Page) => signedIn(page, DEMO, { remember: true });

/** Runs a function on the app's data database from a page of the same origin that is not the app. */
async function onDatabaseOutsideTheApp(page: Page, action: 'delete' | 'corrupt credentials'): Promise<void> {
  await page.goto('./dev/mailbox');
  await page.evaluate(
    ([databases, what]) =>
      new Promise<void>((resolve, reject) => {
        // `blocked` fires while another connection is still open, so a leftover one rejects here
        // instead of hanging the test.
        if (what === 'delete') {
          const request = databases.deleteDatabase('tolvane-data');
          request.onsuccess = () => resolve();
          request.onerror = request.onblocked = () => reject(new Error('the database was not deleted'));
          return;
        }
        const open = databases.open('tolvane-data');
        open.onsuccess = () => {
          const store = open.result.transaction('entries', 'readwrite').objectStore('entries');
          const read = store.get('user_credentials');
          // The put is issued inside this callback because the transaction is still active there;
          // an unrelated await in between would let it commit.
          read.onsuccess = () => {
            const sealed = read.result as { data: ArrayBuffer };
            const bytes = new Uint8Array(sealed.data.slice(0));
            // XOR with 0xff flips all eight bits, so the byte differs whatever it held (0x1f
            // becomes 0xe0), while the record keeps its length and shape.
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

test('a cache write refused for quota loses no figure on screen and is fetched again next time', async ({
  page,
  simulator,
}) => {
  // An init script runs before the page's own scripts on every load, so the refusal holds for the
  // sign-in and for the reload.
  await page.addInitScript(() => {
    const { put } = Object.getOwnPropertyDescriptors(IDBObjectStore.prototype);
    const original = put?.value as IDBObjectStore['put'];
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      if (key === 'card_info') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return original.call(this, value, key);
    };
  });
  await rememberAndSignIn(page);
  await page.reload();
  await expect(page.locator('dashboard-page .summary-figure')).toHaveText('1,234,567.5');
  await noLoading(page);
  // One request from the sign-in and one from the reload: a figure served from the cache would
  // leave only one.
  expect(requestedPaths(simulator).filter((path) => path === 'contribution/totalamount')).toHaveLength(2);
});

test('a database deleted between loads starts the app afresh on the sign-in screen', async ({ page }) => {
  await rememberAndSignIn(page);
  await onDatabaseOutsideTheApp(page, 'delete');
  await page.goto('./');
  await expect(page.locator('home-page')).toBeVisible();
  await expect(page.locator('home-page').getByLabel('Username')).toBeVisible();
});

test('a credentials record that no longer decrypts counts as absent and is removed', async ({ page }) => {
  await rememberAndSignIn(page);
  await onDatabaseOutsideTheApp(page, 'corrupt credentials');
  await page.goto('./');
  await expect(page.locator('home-page')).toBeVisible();
  const remaining = await page.evaluate(
    (databases) =>
      new Promise<string[]>((resolve) => {
        const open = databases.open('tolvane-data');
        open.onsuccess = () => {
          const keys = open.result.transaction('entries').objectStore('entries').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
        };
      }),
    await appDatabases(page),
  );
  expect(remaining).not.toContain('user_credentials');
  // The surviving entry shows that the damaged record alone was dropped, not the whole store.
  expect(remaining).toContain('card_info');
});
