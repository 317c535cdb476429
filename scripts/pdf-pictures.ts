import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium.js';
import { firstPagePicture, openPdfReader } from '../e2e/support/pdf-reader.js';
import { buildApp } from '../member-service/app.js';

// Pictures of the first page of each kind of statement PDF, and of the current year's in Nepali, made
// by the built app (run `npm run build` first) from stored figures and rendered by pdfjs-dist. Written
// to docs/pdf-pictures/. The clock and the time zone are pinned, so that a picture changes only when the
// PDF does.
const OUT = process.env.PDF_PICTURES_DIR ?? 'docs/pdf-pictures';
const NOW = new Date('2026-12-26T04:57:00Z');

const KINDS: { entry: string; tag: string; year?: string }[] = [
  { entry: 'Current Year Contribution', tag: 'contribution-page' },
  { entry: "Previous Year's Contribution", tag: 'old-contribution-page', year: '2080' },
  { entry: 'Special Loan', tag: 'special-loan-page' },
  { entry: 'House Loan', tag: 'houseloan-page' },
  { entry: 'Education Loan', tag: 'education-loan-page' },
  { entry: 'Revolving Loan', tag: 'revolvingloan-page' },
  { entry: 'House Maintenance Loan', tag: 'maintenanceloan-page' },
];

async function openKind(page: Page, kind: (typeof KINDS)[number]): Promise<void> {
  await page.goto('./');
  await page.locator('dashboard-page .summary-figure').filter({ hasText: /\d/ }).waitFor();
  await page.locator('dashboard-page').getByRole('button', { name: 'Statements' }).click();
  await page.locator('statement-page').getByRole('button', { name: kind.entry, exact: true }).click();
  const screen = page.locator(kind.tag);
  if (kind.year) {
    await page.waitForFunction(
      (tag) => (document.querySelector(tag)?.querySelector('chooser-select')?.options.length ?? 0) > 0,
      kind.tag,
    );
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await screen.locator('chooser-select').evaluate((select, value) => {
      select.dispatchEvent(new CustomEvent('change', { detail: { value }, bubbles: true }));
    }, kind.year);
  }
  await screen.getByRole('button', { name: 'Save or share' }).waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

/** Taps "Save or share" on the screen on show and writes the first page of its PDF, named after the file. */
async function savePicture(page: Page, reader: Page, save: string, suffix = ''): Promise<void> {
  await page.getByRole('button', { name: save }).last().click();
  const download = page.waitForEvent('download');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'PDF' }).click();
  const file = await download;
  const picture = join(OUT, file.suggestedFilename().replace(/\.pdf$/, `${suffix}.png`));
  writeFileSync(picture, await firstPagePicture(reader, readFileSync(await file.path())));
  process.stdout.write(`${picture}\n`);
}

const simulator = await buildApp({ testMode: true });
const address = await simulator.listen({ port: 0, host: '127.0.0.1' });
simulator.service.state.members.get('demo')!.card.name = 'Sita Kumari Shrestha (सीता कुमारी श्रेष्ठ)';
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const context = await browser.newContext({
    baseURL: `${address}/`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    timezoneId: 'Asia/Kathmandu',
  });
  const page = await context.newPage();
  await page.clock.setFixedTime(NOW);
  await page.goto('./');
  // The screen, once it has taken over from the copy index.html draws: until then both show the form.
  await page.locator('#pre-drawn-sign-in').waitFor({ state: 'detached' });
  const home = page.locator('ion-nav home-page');
  await home.getByText("Don't ask again").click();
  await home.getByLabel('Username').fill('demo');
  await home.getByLabel('Password').fill('Demo@2026');
  await home.getByRole('button', { name: 'Sign In' }).click();
  await page.locator('dashboard-page .summary-figure').filter({ hasText: /\d/ }).waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  // The reader has a context of its own: a second page in the app's would hold back the app's animations.
  const reader = await openPdfReader(await browser.newContext());
  mkdirSync(OUT, { recursive: true });
  for (const kind of KINDS) {
    await openKind(page, kind);
    await openKind(page, kind);
    await savePicture(page, reader, 'Save or share');
  }
  // The current year in Nepali, opened anew at its address with the language chosen before.
  await page.evaluate(() => localStorage.setItem('tolvane-language', 'ne'));
  await page.goto('./?language=ne#/statements/current-year');
  await page.locator('contribution-page').getByRole('button', { name: 'सेभ वा सेयर गर्नुहोस्' }).waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await savePicture(page, reader, 'सेभ वा सेयर गर्नुहोस्', '-ne');
} finally {
  await browser.close();
  await simulator.close();
}
