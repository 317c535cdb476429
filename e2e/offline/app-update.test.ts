import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { BUILDS } from '../support/builds.js';
import { DEMO, expect, startSimulator, test as base, type Simulator } from '../support/fixtures.js';
import { builtFiles, cachedPaths, keptFiles, workerInstalled } from '../support/offline-cache.js';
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

function runningScript(page: Page): Promise<string | null> {
  return page.locator('script[type="module"]').getAttribute('src');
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

/**
 * Build A installed and a feedback being written; then build B is deployed and the browser finds it.
 * Returns the text in the form.
 */
async function updateFoundWithFormOpen(page: Page, deploys: Deploys): Promise<string> {
  deploy(deploys.a, deploys.served);
  await signInToDashboard(page, DEMO, { remember: true });
  await workerInstalled(page);
  // A start with build A in the cache, as every start after the first.
  await page.reload();
  await expect(page.locator('dashboard-page .summary-figure')).toHaveText('1,234,567.5');
  expect(mainScript(deploys.a)).not.toBe(mainScript(deploys.b));
  await expect.poll(() => runningScript(page)).toBe(`./${mainScript(deploys.a)}`);

  const feedback = await openEntry(page, 'Feedback', 'feedback-page');
  const message = 'Half a message, still being written';
  await feedback.locator('ion-textarea textarea').fill(message);
  await page.evaluate(() => Object.defineProperty(window, '__notReloaded', { value: true }));

  deploy(deploys.b, deploys.served);
  // What the browser does by itself at each start and from time to time.
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await expect(page.getByText('A new version is ready')).toBeVisible();
  return message;
}

test('a new build takes over at the next start, and an open form is never reloaded', async ({
  page,
  context,
  deploys,
  baseURL,
}) => {
  const message = await updateFoundWithFormOpen(page, deploys);
  await expect(page.locator('feedback-page ion-textarea textarea')).toHaveValue(message);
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

test('"Reload" on the notice runs the new build at once', async ({ page, deploys }) => {
  await updateFoundWithFormOpen(page, deploys);
  await page.getByRole('button', { name: 'Reload' }).click();
  await expect.poll(() => runningScript(page)).toBe(`./${mainScript(deploys.b)}`);
  // The reload opens the screen of the address it was at, the feedback screen, as on its first visit.
  await expect(page.locator('feedback-page ion-textarea textarea')).toHaveValue('');
  await expect.poll(() => cachedPaths(page)).toEqual(keptFiles(deploys.b));
});

test('"Reload" in one tab never reloads another tab with a form open', async ({
  page,
  context,
  deploys,
  baseURL,
}) => {
  const message = await updateFoundWithFormOpen(page, deploys);
  const other = await context.newPage();
  await other.goto(baseURL ?? '');
  await expect(other.getByText('A new version is ready')).toBeVisible();
  await other.getByRole('button', { name: 'Reload' }).click();
  await expect.poll(() => runningScript(other)).toBe(`./${mainScript(deploys.b)}`);

  await expect(page.locator('feedback-page ion-textarea textarea')).toHaveValue(message);
  await expect.poll(() => page.evaluate(() => '__notReloaded' in window)).toBe(true);
});
