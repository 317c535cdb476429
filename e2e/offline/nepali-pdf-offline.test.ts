/*
 * Makes statement PDFs through the app's own screens while the connection is cut or single files
 * are failed, and checks what the member gets: a file or a message. The tests follow the same
 * path: sign in, open the current year's statement, tap "Save or share" and "PDF", then wait for a
 * download or dismiss an alert. What differs is which of the engine and the fonts can be had at
 * that moment. Buttons are found by their label, so the language passed to the helpers must be the
 * one on show.
 */
import { readFileSync } from 'node:fs';
import type { Download, Locator, Page } from '@playwright/test';
import { APP_DIR } from '../support/builds.js';
import { dismissAlert, DEMO, expect, noLoading, test, topScreen } from '../support/fixtures.js';
import { say, withPhoneDevanagari } from '../support/language.js';
import { cachedPaths, SHAPING_ENGINE, workerInstalled } from '../support/offline-cache.js';
import { openPdfReader, readPdf } from '../support/pdf-reader.js';
import { figures, openEntry, signInToDashboard, stepBack } from '../support/screens.js';
import { preCacheList } from '../../tools/pre-cache-list.js';

/** The wasm's address, for the context's routes. */
const ENGINE_ADDRESS = /\/assets\/harfbuzz-[\w-]+\.wasm$/;
const NEEDS_A_CONNECTION =
  'The first PDF with Nepali text needs a connection, once. Please connect and try again.';

/** Opens the current year's statement from the dashboard and waits for its figures. */
async function openCurrentYear(page: Page, language: 'en' | 'ne'): Promise<Locator> {
  await openEntry(page, say(language, 'Statements'), 'statement-page');
  const screen = await openEntry(page, say(language, 'Current Year Contribution'), 'contribution-page');
  await expect.poll(() => figures(screen)).not.toEqual([]);
  // The closing row shows while the first load is under way: "Save or share" only once it is in.
  await expect(screen.getByRole('button', { name: say(language, 'Save or share') })).toBeVisible();
  await noLoading(page);
  return screen;
}

/** Taps "Save or share", then "PDF"; the download, where there is one, is the caller's to wait for. */
async function tapPdf(page: Page, screen: Locator, language: 'en' | 'ne' = 'ne'): Promise<void> {
  await screen.getByRole('button', { name: say(language, 'Save or share') }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'PDF' }).click();
}

async function switchToNepali(page: Page): Promise<void> {
  await topScreen(page).locator('language-switch ion-button').click();
  // The labels are looked up in Nepali from here on, so the switch must have taken effect before
  // the caller searches for one.
  await expect(page.locator('html')).toHaveAttribute('lang', 'ne');
}

test('a member who used the app in English online makes a Nepali PDF offline', async ({ page, context }) => {
  await withPhoneDevanagari(page);
  await test.step('online in English: the statement is shown, no PDF is made', async () => {
    await signInToDashboard(page, DEMO, { remember: true });
    await workerInstalled(page);
    await openCurrentYear(page, 'en');
    // Both steps back are needed: the reload below expects the dashboard, and openCurrentYear
    // starts from its entries.
    await stepBack(page, 'statement-page');
    await stepBack(page, 'dashboard-page');
  });

  await test.step('the idle app has fetched the shaping engine, which the installation leaves out', async () => {
    // The fetch happens some time after the screens are up, hence the poll with a longer limit.
    // Going offline before it is done would leave the PDF below without its engine.
    await expect
      .poll(async () => (await cachedPaths(page)).filter((path) => SHAPING_ENGINE.test(path)), {
        timeout: 30_000,
      })
      .toHaveLength(1);
    // Shows that the copy found above came from the running app and not from the worker's
    // installation.
    expect(preCacheList(APP_DIR).filter((file) => SHAPING_ENGINE.test(file))).toEqual([]);
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('dashboard-page .summary-figure')).toHaveText('1,234,567.5');

  await test.step('offline, in Nepali: the PDF is made', async () => {
    await switchToNepali(page);
    const screen = await openCurrentYear(page, 'ne');
    // Listened for before the tap and not awaited yet: a download that starts before anyone
    // listens would be missed, and awaiting here would block the tap.
    const download: Promise<Download> = page.waitForEvent('download');
    await tapPdf(page, screen);
    const bytes = readFileSync(await (await download).path());
    // Flattened by one level, then the pieces of each line are joined with spaces, so the title
    // must stand as a whole line.
    const lines = (await readPdf(await openPdfReader(context), bytes)).flat().map((line) => line.join(' '));
    expect(lines).toContain(say('ne', 'Contribution Statement'));
  });
});

test('offline, a Nepali PDF whose shaping engine was never fetched says that it needs a connection once', async ({
  page,
  context,
}) => {
  await withPhoneDevanagari(page);
  // The context's routes see the service worker's requests too: the engine never reaches its cache.
  await context.route(ENGINE_ADDRESS, (route) => route.abort('internetdisconnected'));
  await signInToDashboard(page);
  await workerInstalled(page);
  await switchToNepali(page);
  // Loaded before the connection goes, so that the tap fails over the PDF and not over the
  // figures.
  const screen = await openCurrentYear(page, 'ne');
  await context.setOffline(true);

  await tapPdf(page, screen);
  await dismissAlert(page, NEEDS_A_CONNECTION, 'ne');
  await noLoading(page);

  await test.step('with the connection back, the same tap makes the PDF', async () => {
    // Both obstacles have to go: with the route still in place the engine would be refused even
    // online.
    await context.unroute(ENGINE_ADDRESS);
    await context.setOffline(false);
    const download: Promise<Download> = page.waitForEvent('download');
    await tapPdf(page, screen);
    expect(
      readFileSync(await (await download).path())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
  });
});

test.describe('a PDF that fails for another reason while the engine is out of reach', () => {
  // The files come from the network alone, where the routes below can fail them.
  test.use({ serviceWorkers: 'block' });

  test('an English PDF whose font cannot be fetched says only that the statement could not be saved', async ({
    page,
    context,
  }) => {
    await context.route(ENGINE_ADDRESS, (route) => route.abort('internetdisconnected'));
    await context.route(/\.ttf$/, (route) => route.abort('internetdisconnected'));
    await signInToDashboard(page);
    const screen = await openCurrentYear(page, 'en');
    await tapPdf(page, screen, 'en');
    // The engine is out of reach here too, yet the alert must be the general one: an English
    // statement must not blame the missing engine.
    await dismissAlert(page, 'The statement could not be saved.');
    await noLoading(page);
  });
});
