import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { lockScreen, phoneScreenLock, signInAndTurnLockOn } from '../support/app-lock.js';
import { BUILDS } from '../support/builds.js';
import { DEMO, expect, startSimulator, test as base, type Simulator } from '../support/fixtures.js';
import { builtFiles, cachedPaths, keptFiles, workerInstalled } from '../support/offline-cache.js';
import { everythingStored } from '../support/probes.js';
import { openEntry, signInToDashboard } from '../support/screens.js';

/** Two builds that differ in one setting, so that their main chunks differ, served one after the other. */
interface Deploys {
  served: string;
  a: string;
  b: string;
}

/** Puts a build where the simulator serves the app, in place of what was there. */
function deploy(build: string, served: string): void {
  rmSync(served, { recursive: true, force: true });
  cpSync(build, served, { recursive: true });
}

/** The main script a build's page loads. */
function mainScript(dir: string): string {
  const found = /assets\/index-[\w-]+\.js/.exec(readFileSync(join(dir, 'index.html'), 'utf8'));
  if (!found) throw new Error(`no main script in ${dir}/index.html`);
  return found[0];
}

/** The app's code the page runs: fetched ahead by its link, then started by the page's start script. */
function runningScript(page: Page): Promise<string | null> {
  return page.locator('link[rel="modulepreload"][data-app-code]').getAttribute('href');
}

/** Starts the app in a new tab, as a member opening it from the home screen, and closes it again. */
async function startOnce(context: BrowserContext, url: string): Promise<string | null> {
  const tab = await context.newPage();
  try {
    await tab.goto(url);
    return await runningScript(tab);
  } finally {
    await tab.close();
  }
}

const test = base.extend<object, { simulator: Simulator; deploys: Deploys }>({
  deploys: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function destructures
    async ({}, use) => {
      // The run's global set-up made both builds; each worker serves copies of them from a folder of its own.
      const root = mkdtempSync(join(tmpdir(), 'tolvane-update-'));
      await use({ served: join(root, 'served'), a: BUILDS.updateFrom.dir, b: BUILDS.updateTo.dir });
      rmSync(root, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  simulator: [
    async ({ deploys }, use) => {
      deploy(deploys.a, deploys.served);
      const { simulator, close } = await startSimulator(deploys.served);
      await use(simulator);
      await close();
    },
    { scope: 'worker' },
  ],
});

test.describe.configure({ mode: 'serial' });

/** A form being typed when the new build is found, and what of it a reload keeps and gives back. */
interface OpenForm {
  form: string;
  /** Opens the form from the dashboard and types into it. */
  type: (page: Page) => Promise<void>;
  /** The draft session storage holds across the reload: the fields typed, nothing else. */
  kept: Record<string, Record<string, string>>;
  /** Checks that the form shows what was typed, on the screen it was typed on. */
  shows: (page: Page) => Promise<void>;
}

const MESSAGE = 'Half a message, still being written';
const feedbackMessage = (page: Page) => page.locator('feedback-page ion-textarea textarea');
const profileField = (page: Page, label: string) =>
  page.locator('ac-update-profile-page').getByLabel(label, { exact: true });

const FEEDBACK: OpenForm = {
  form: 'a feedback',
  type: async (page) => {
    const feedback = await openEntry(page, 'Feedback', 'feedback-page');
    await feedback.locator('chooser-select').click();
    await page.locator('ion-action-sheet').getByRole('radio', { name: 'Others' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await feedbackMessage(page).fill(MESSAGE);
  },
  kept: { 'feedback-page': { subject_id: '7', message: MESSAGE } },
  shows: async (page) => {
    await expect(feedbackMessage(page)).toHaveValue(MESSAGE);
    await expect(page.locator('feedback-page chooser-select')).toHaveJSProperty('value', '7');
  },
};

const TYPED_FATHER_NAME = 'Hari Prasad Shrestha Sr.';

const PROFILE: OpenForm = {
  form: 'a profile correction',
  type: async (page) => {
    await openEntry(page, 'Manage Account', 'account-page');
    await openEntry(page, 'Update Profile', 'ac-update-profile-page');
    await expect(profileField(page, 'Full Name')).toHaveValue('Sita Kumari Shrestha');
    await profileField(page, 'Father Name').fill(TYPED_FATHER_NAME);
    await profileField(page, 'Permanent Account Number (PAN)').fill('');
    await page.locator('ac-update-profile-page chooser-select').click();
    await page.locator('ion-action-sheet').getByRole('radio', { name: 'Others' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  },
  kept: { 'ac-update-profile-page': { father_name: TYPED_FATHER_NAME, gender: 'TG', pan_no: '' } },
  shows: async (page) => {
    await expect(profileField(page, 'Father Name')).toHaveValue(TYPED_FATHER_NAME);
    await expect(profileField(page, 'Permanent Account Number (PAN)')).toHaveValue('');
    await expect(page.locator('ac-update-profile-page chooser-select')).toHaveJSProperty('value', 'TG');
    // What was not typed into comes as loaded.
    await expect(profileField(page, 'Full Name')).toHaveValue('Sita Kumari Shrestha');
  },
};

/**
 * Build A installed and a form being typed; then build B is deployed and the browser finds it. With
 * `locked`, the member took the app lock at the sign-in.
 */
async function updateFoundWithFormOpen(
  page: Page,
  deploys: Deploys,
  form: OpenForm = FEEDBACK,
  locked = false,
): Promise<void> {
  deploy(deploys.a, deploys.served);
  if (locked) await signInAndTurnLockOn(page);
  else await signInToDashboard(page, DEMO, { remember: true });
  await workerInstalled(page);
  // A start with build A in the cache, as every start after the first.
  await page.reload();
  if (locked) await lockScreen(page).click();
  await expect(page.locator('dashboard-page .summary-figure')).toHaveText('1,234,567.5');
  expect(mainScript(deploys.a)).not.toBe(mainScript(deploys.b));
  await expect.poll(() => runningScript(page)).toBe(`./${mainScript(deploys.a)}`);

  await form.type(page);
  await page.evaluate(() => Object.defineProperty(window, '__notReloaded', { value: true }));

  deploy(deploys.b, deploys.served);
  // What the browser does by itself at each start and from time to time.
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await expect(page.getByText('A new version is ready')).toBeVisible();
}

/** Where a reload keeps the drafts of open forms. */
const DRAFTS = 'tolvane-form-drafts';

test('a new build takes over at the next start, and an open form is never reloaded', async ({
  page,
  context,
  deploys,
  baseURL,
}) => {
  await updateFoundWithFormOpen(page, deploys);
  await FEEDBACK.shows(page);
  await expect.poll(() => page.evaluate(() => '__notReloaded' in window)).toBe(true);
  await expect.poll(() => runningScript(page)).toBe(`./${mainScript(deploys.a)}`);

  await page.close();
  const url = baseURL ?? '';
  await expect.poll(() => startOnce(context, url)).toBe(`./${mainScript(deploys.b)}`);

  const next = await context.newPage();
  await next.goto(url);
  await expect(next.locator('dashboard-page .summary-figure')).toHaveText('1,234,567.5');
  await expect.poll(() => cachedPaths(next)).toEqual(keptFiles(deploys.b));
  const onlyInA = builtFiles(deploys.a).filter((file) => !builtFiles(deploys.b).includes(file));
  expect(onlyInA.length).toBeGreaterThan(0);
});

for (const form of [FEEDBACK, PROFILE]) {
  test(`"Reload" on the notice runs the new build at once, and gives back ${form.form} being typed`, async ({
    page,
    deploys,
  }) => {
    await updateFoundWithFormOpen(page, deploys, form);
    // What session storage holds as the new build's page starts, before the app takes it.
    await page.addInitScript((key) => {
      Object.defineProperty(window, '__keptDraft', { value: sessionStorage.getItem(key) });
    }, DRAFTS);
    await page.getByRole('button', { name: 'Reload' }).click();
    await expect.poll(() => runningScript(page)).toBe(`./${mainScript(deploys.b)}`);
    // The reload opens the screen of the address it was at, the form's, with what was typed in it.
    await form.shows(page);
    const kept = await page.evaluate(() => (window as unknown as { __keptDraft: string | null }).__keptDraft);
    expect(JSON.parse(kept ?? 'null')).toEqual({ plain: form.kept });
    await expect.poll(() => page.evaluate((key) => sessionStorage.getItem(key), DRAFTS)).toBeNull();
    await expect.poll(() => cachedPaths(page)).toEqual(keptFiles(deploys.b));
  });
}

/** WebAuthn takes no IP address as relying party: the app lock is tried on localhost. */
const onLocalhost = test.extend({
  baseURL: async ({ baseURL }, use) => use(baseURL?.replace('//127.0.0.1:', '//localhost:')),
});

onLocalhost(
  'with the app lock on, the draft a "Reload" keeps lies sealed until the unlock gives it back',
  async ({ page, deploys }) => {
    await phoneScreenLock(page);
    await updateFoundWithFormOpen(page, deploys, PROFILE, true);
    await page.getByRole('button', { name: 'Reload' }).click();
    await expect.poll(() => runningScript(page)).toBe(`./${mainScript(deploys.b)}`);
    await expect(lockScreen(page)).toBeVisible();
    await expect.poll(() => page.evaluate((key) => sessionStorage.getItem(key), DRAFTS)).not.toBeNull();
    const stored = await everythingStored(page);
    expect(stored.includes(TYPED_FATHER_NAME), "the page's storage holds the typed name plain").toBe(false);

    await lockScreen(page).click();
    await PROFILE.shows(page);
    await expect.poll(() => page.evaluate((key) => sessionStorage.getItem(key), DRAFTS)).toBeNull();
  },
);

test('"Reload" in one tab never reloads another tab with a form open', async ({
  page,
  context,
  deploys,
  baseURL,
}) => {
  await updateFoundWithFormOpen(page, deploys);
  const other = await context.newPage();
  await other.goto(baseURL ?? '');
  await expect(other.getByText('A new version is ready')).toBeVisible();
  await other.getByRole('button', { name: 'Reload' }).click();
  await expect.poll(() => runningScript(other)).toBe(`./${mainScript(deploys.b)}`);

  await FEEDBACK.shows(page);
  await expect.poll(() => page.evaluate(() => '__notReloaded' in window)).toBe(true);
});
