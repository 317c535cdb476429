import { test as base, expect, type JSHandle, type Locator, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../member-service/app.js';
import type { SimulatorState } from '../../member-service/state.js';
import { APP_DIR } from './builds.js';
import { say, type Language } from './language.js';

export interface Simulator {
  url: string;
  state: SimulatorState;
  /** Bodies the app sent that break the member-service contract; every test ends with none. */
  contractViolations: string[];
}

interface WorkerFixtures {
  simulator: Simulator;
}

interface TestFixtures {
  /**
   * Errors the page printed or threw, policy violations and requests to other origins among them;
   * each test ends by asserting there were none.
   */
  pageErrors: string[];
}

/** The simulator in test mode on a free port of 127.0.0.1, serving the build in `appDir` (dist/ if unset). */
export async function startSimulator(
  appDir?: string,
): Promise<{ simulator: Simulator; close: () => Promise<void> }> {
  const app: FastifyInstance = await buildApp({ testMode: true, appDir });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const simulator = {
    url: `${address}/`,
    state: app.service.state,
    contractViolations: app.service.contractViolations,
  };
  return { simulator, close: () => app.close() };
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  simulator: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function destructures
    async ({}, use) => {
      const { simulator, close } = await startSimulator(APP_DIR);
      await use(simulator);
      await close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ simulator }, use) => {
    simulator.state.reset();
    simulator.contractViolations.length = 0;
    await use(simulator.url);
    expect(simulator.contractViolations, 'the app sent bodies that break the contract').toEqual([]);
  },
  pageErrors: [
    async ({ page, baseURL }, use) => {
      const errors: string[] = [];
      const origin = new URL(baseURL ?? 'http://127.0.0.1/').origin;
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (/^https?:$/.test(url.protocol) && url.origin !== origin) errors.push(`request to ${url.origin}`);
      });
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          throw new Error(`Content-Security-Policy blocked ${event.blockedURI} (${event.violatedDirective})`);
        });
      });
      page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
      page.on('console', (message) => {
        // The browser's own note of a failed request is not the app's error; tests cause those on purpose.
        if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
          errors.push(`console: ${message.text()}`);
        }
      });
      await use(errors);
      expect(errors, 'the page reported errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

export const DEMO = { username: 'demo', password: 'Demo@2026' } as const;

/** The screen on top of the navigation stack. */
export function topScreen(page: Page): Locator {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/**
 * Fills in the sign-in form and taps "Sign In", opening the app first unless the sign-in screen is on
 * show; waits for nothing after the tap, so that a test can look at what the tap led to. With
 * `remember`, "Don't ask again" is ticked first, so that a reload opens on the dashboard. The form is
 * read in `language`, the one the app shows.
 */
export async function submitSignInForm(
  page: Page,
  user: { username: string; password: string } = DEMO,
  options: { remember?: boolean; language?: Language } = {},
): Promise<void> {
  const text = (english: string) => say(options.language ?? 'en', english);
  if (!(await page.locator('ion-nav home-page').isVisible())) await page.goto('./');
  await signInScreenUp(page);
  const home = page.locator('ion-nav home-page');
  if (options.remember) await home.getByText(text("Don't ask again")).click();
  await home.getByLabel(text('Username'), { exact: true }).fill(user.username);
  await home.getByLabel(text('Password'), { exact: true }).fill(user.password);
  await home.getByRole('button', { name: text('Sign In') }).click();
}

/**
 * Waits until the sign-in screen has taken over from the copy index.html draws before the code is up,
 * so that `home-page` is the screen's own.
 */
export async function signInScreenUp(page: Page): Promise<void> {
  await expect(page.locator('ion-nav home-page')).toBeVisible();
  await expect(page.locator('#pre-drawn-sign-in')).toHaveCount(0);
}

/** The one alert on show: checks its text (in English, read in `language`), then dismisses it. */
export async function dismissAlert(page: Page, text: string, language: Language = 'en'): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toHaveCount(1);
  await expect(alert.locator('.alert-sub-title')).toHaveText(say(language, text));
  await alert.getByRole('button', { name: say(language, 'Dismiss') }).click();
  await expect(alert).toHaveCount(0);
}

/** Waits until no loading indicator is on show. */
export async function noLoading(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Where the page keeps the app's databases (the member's storage bucket), for `page.evaluate`. */
export function appDatabases(page: Page): Promise<JSHandle<IDBFactory>> {
  return page.evaluateHandle(async () => (await navigator.storageBuckets!.open('member')).indexedDB);
}

/** Paths of the member-service requests the simulator received, in order. */
export function requestedPaths(simulator: Simulator): string[] {
  return simulator.state.requests.map((request) => request.path);
}

/** The body of the last request to `path`. */
export function lastBody(simulator: Simulator, path: string): Record<string, unknown> {
  const request = simulator.state.requests.findLast((logged) => logged.path === path);
  expect(request, `a request to ${path}`).toBeDefined();
  return request?.body as Record<string, unknown>;
}
