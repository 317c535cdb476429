/*
 * Plants recognisable passwords and tokens in the simulator, uses them through sign-in, password
 * change and PIN change, and then searches for them where the browser could have left a copy. The
 * browser runs on a temporary profile folder, so the same search covers the live page first and
 * the files on disk after closing. Console text and request URLs are collected from before the
 * first page load, and session tokens are recorded as they are issued, so the list of secrets
 * grows while the flow runs. The steps share one page and depend on their order.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { filesBelow, hits } from '../support/canary.js';
import { CHROMIUM_ARGS, findChromium } from '../support/chromium.js';
import { dismissAlert, expect, noLoading, test, topScreen } from '../support/fixtures.js';
import { md5Hex } from '../../src/screens/signin/md5.js';
import { tourDataScreens } from '../support/screens.js';

/** Recognisable secrets: the simulator hands these out, so any copy of them can be found. */
const CANARY = {
  firstPassword: 'CnryFirst-3Hw8pd',
  firstNewPassword: 'CnryFirstNew-6Tb5',
  password: 'CnryPass-7Q41xv',
  newPassword: 'CnryNewPass-9Zk2',
  passwordToken: 'CNRYPWDTKN',
  pinToken: 'QZ7XK',
};
/**
 * Numbered so that a hit tells which issued token was found: 1 gives CnrySessionToken0001Jq.
 */
const sessionToken = (n: number) => `CnrySessionToken${String(n).padStart(4, '0')}Jq`;

/**
 * Everything the page keeps in browser storage, as text: IndexedDB keys and values (raw), web
 * storage, cookies, caches.
 */
function browserStorage(page: Page): Promise<string> {
  // The callback runs inside the page, so it can use browser objects but nothing from this
  // module's scope, and only its returned text crosses back.
  return page.evaluate(async () => {
    const parts: string[] = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
    parts.push(document.cookie);
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys())
        parts.push(request.url, await (await cache.match(request))!.text());
    }
    // Turns each byte into the one character with the same code, which the caller's latin1
    // encoding turns back into the same byte. A typed array is read through its whole underlying
    // buffer, and the replacer does the same for binary values nested inside objects.
    const bytes = (value: unknown): string =>
      value instanceof ArrayBuffer || ArrayBuffer.isView(value)
        ? String.fromCharCode(...new Uint8Array(value instanceof ArrayBuffer ? value : value.buffer))
        : JSON.stringify(value, (_key, inner: unknown) =>
            inner instanceof ArrayBuffer || ArrayBuffer.isView(inner) ? bytes(inner) : inner,
          );
    const buckets = navigator.storageBuckets!;
    const factories = [indexedDB];
    // Each storage bucket has its own IndexedDB factory, and the default factory does not list the
    // databases of the others.
    for (const bucket of await buckets.keys()) factories.push((await buckets.open(bucket)).indexedDB);
    // The factory is kept with the name, since a database has to be opened through the factory
    // that holds it and two factories may use the same name.
    const databases: [IDBFactory, string][] = [];
    for (const factory of factories)
      for (const { name } of await factory.databases()) if (name) databases.push([factory, name]);
    for (const [factory, name] of databases) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = factory.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(new Error(`cannot open ${name}`));
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const read = (what: 'getAll' | 'getAllKeys') =>
          new Promise<unknown[]>((resolve) => {
            // Each read opens its own read-only transaction, because a transaction finishes by
            // itself once it has no request pending.
            const request = db.transaction(store).objectStore(store)[what]();
            request.onsuccess = () => resolve(request.result);
          });
        parts.push(...(await read('getAllKeys')).map(bytes), ...(await read('getAll')).map(bytes));
      }
      // An open connection would hold up a later deletion or upgrade of the database by the app.
      db.close();
    }
    return parts.join('\n');
  });
}

test('no password or token is left in storage, on disk, in the console, in URLs or on screen', async ({
  simulator,
}) => {
  test.setTimeout(120_000);
  const demo = simulator.state.members.get('demo')!;
  demo.password = CANARY.password;
  simulator.state.members.get('firsttime')!.password = CANARY.firstPassword;
  const issued: string[] = [];
  simulator.state.secrets = {
    session: () => {
      const token = sessionToken(issued.length + 1);
      issued.push(token);
      return token;
    },
    // Chosen by the length asked for: 5 characters gives the PIN token, any other length the
    // password token.
    mail: (length) => (length === CANARY.pinToken.length ? CANARY.pinToken : CANARY.passwordToken),
  };

  const profile = await mkdtemp(join(tmpdir(), 'tolvane-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    baseURL: simulator.url,
    viewport: { width: 390, height: 844 },
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const consoleText: string[] = [];
  const urls: string[] = [];
  // Attached before the first navigation, so that nothing logged or requested during the start is
  // missed.
  page.on('console', (message) => consoleText.push(message.text()));
  page.on('pageerror', (error) => consoleText.push(error.message));
  page.on('request', (request) => urls.push(request.url()));
  const screen = () => topScreen(page);
  const open = async (label: string, tag: string) => {
    await screen().getByRole('button', { name: label, exact: true }).click();
    await expect(screen()).toHaveJSProperty('localName', tag);
    await noLoading(page);
  };
  // Waits for the screen named in lands, as a first-time member arrives at the password change
  // instead of the dashboard.
  const signIn = async (password: string, username = 'demo', lands = 'dashboard-page') => {
    const home = page.locator('ion-nav home-page');
    await home.getByLabel('Username').fill(username);
    await home.getByLabel('Password').fill(password);
    await home.getByRole('button', { name: 'Sign In' }).click();
    await expect(screen()).toHaveJSProperty('localName', lands);
    await noLoading(page);
  };

  await test.step('a first-time member sets a new password, signs in with it and out again', async () => {
    await page.goto('./');
    await signIn(CANARY.firstPassword, 'firsttime', 'change-pwd-page');
    await screen().getByLabel('Old Password').fill(CANARY.firstPassword);
    await screen().getByLabel('New Password').fill(CANARY.firstNewPassword);
    await screen().getByLabel('Confirm Password').fill(CANARY.firstNewPassword);
    await screen().getByRole('button', { name: 'Change' }).click();
    await dismissAlert(page, 'Successfully Updated! Please Login to continue.');
    await expect(screen()).toHaveJSProperty('localName', 'home-page');
    await signIn(CANARY.firstNewPassword, 'firsttime');
    await screen().getByRole('button', { name: 'Sign out' }).click();
    await expect(screen()).toHaveJSProperty('localName', 'home-page');
  });

  await test.step('sign in and tour every screen', async () => {
    // Ticked so that the app has credentials to keep, which the search of the storage must then
    // not find readable.
    await page.locator('ion-nav home-page').getByText("Don't ask again").click();
    await signIn(CANARY.password);
    await tourDataScreens(page);
    await open('Manage Account', 'account-page');
  });

  await test.step('change the mobile PIN with the e-mailed token', async () => {
    await open('Reset Mobile Pin', 'ac-reset-mobile-pin-page');
    await screen().getByLabel('New Pin', { exact: true }).fill('4096');
    await screen().getByRole('button', { name: 'Send' }).click();
    await dismissAlert(page, 'Please Check your email for token.');
    await screen().getByLabel('Token', { exact: true }).fill(CANARY.pinToken);
    await screen().getByLabel('Mobile Number', { exact: true }).fill(demo.mobile_no);
    await screen().getByRole('button', { name: 'Update' }).click();
    await dismissAlert(page, 'Congratulations!! Your pin has been updated. ');
    await expect(screen()).toHaveJSProperty('localName', 'account-page');
  });

  await test.step('change the password with the e-mailed token and sign in with it', async () => {
    await open('Change Password', 'ac-update-pwd-page');
    await screen().getByRole('button', { name: '1. Generate Token' }).click();
    await dismissAlert(page, 'Check your email for Token. It has been emailed to you. Thank you!!!');
    await screen().getByLabel('Old Password', { exact: true }).fill(CANARY.password);
    await screen().getByLabel('New Password', { exact: true }).fill(CANARY.newPassword);
    await screen().getByLabel('Confirm Password', { exact: true }).fill(CANARY.newPassword);
    await screen().getByLabel('Token', { exact: true }).fill(CANARY.passwordToken);
    await screen().getByRole('button', { name: 'Update' }).click();
    await dismissAlert(page, 'Password successfully changed. Please login to continue.');
    await signIn(CANARY.newPassword);
  });

  // A function, so each check sees the tokens issued up to then. The MD5 digest of the first
  // password counts as a secret of its own, since a search for the plain text would not find it.
  const secrets = () => [
    CANARY.firstPassword,
    CANARY.firstNewPassword,
    md5Hex(CANARY.firstPassword),
    CANARY.password,
    CANARY.newPassword,
    CANARY.passwordToken,
    CANARY.pinToken,
    ...issued,
  ];

  await test.step('nothing in browser storage, the console, request URLs or on screen', async () => {
    // Guards the search for tokens: with few or none issued, finding none would say little.
    expect(issued.length).toBeGreaterThan(5);
    expect(hits(Buffer.from(await browserStorage(page), 'latin1'), secrets()), 'browser storage').toEqual([]);
    expect(hits(Buffer.from(consoleText.join('\n')), secrets()), 'console').toEqual([]);
    expect(hits(Buffer.from(urls.join('\n')), secrets()), 'request URLs').toEqual([]);
    // The text of the page leaves out what is typed into fields, so the input values are added.
    const shown = await page.evaluate(() =>
      [
        document.body.innerText,
        ...Array.from(document.querySelectorAll('input'), (input) => input.value),
      ].join('\n'),
    );
    expect(hits(Buffer.from(shown), secrets()), 'screen').toEqual([]);
  });

  await test.step('nothing in the browser profile on disk', async () => {
    // Closed first, so that the browser has finished writing and its files can be read in their
    // final state.
    await context.close();
    const found: string[] = [];
    for (const file of await filesBelow(profile)) {
      const content = await readFile(file).catch(() => Buffer.alloc(0));
      for (const secret of hits(content, secrets())) found.push(`${secret} in ${file.slice(profile.length)}`);
    }
    expect(found).toEqual([]);
    // Reached only when nothing was found, so after a failed check the folder stays in place to be
    // looked at.
    await rm(profile, { recursive: true, force: true });
  });
});
