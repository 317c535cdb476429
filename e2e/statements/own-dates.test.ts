/*
 * Checks that the times the app writes for itself, when figures were fetched and when a PDF was
 * made, follow Nepal's calendar and clock. Each run stores figures just after midnight, moves the
 * fixed clock on by weeks and opens the app again. The dashboard and the statement must keep the
 * stored time, while the PDF names both the new time and the stored date.
 */
import { readFileSync } from 'node:fs';
import type { Download, Locator, Page } from '@playwright/test';
import { devanagariDigits } from '../../src/core/i18n/digits.js';
import { DEMO, expect, test, topScreen } from '../support/fixtures.js';
import { LANGUAGES, say, startInNepali, type Language } from '../support/language.js';
import { openPdfReader, readPdf } from '../support/pdf-reader.js';
import { written } from '../support/probes.js';
import { openEntry, signInToDashboard } from '../support/screens.js';

// Nepal's time is UTC+05:45: a date taken in UTC, or in a zone of whole hours, falls on another day.
test.use({ timezoneId: 'Asia/Kathmandu' });

/** 1 Dec 2026, 00:05 in Kathmandu, 2083/08/15 B.S.; still 30 Nov (2083/08/14) in UTC. */
const STORED = new Date('2026-11-30T18:20:00Z');
/** 26 Dec 2026, 10:42 in Kathmandu: 2083/09/11 B.S. */
const NOW = new Date('2026-12-26T04:57:00Z');

/**
 * Returns the bytes of the downloaded file. It listens for the download before choosing PDF, since
 * the event could otherwise pass unheard.
 */
async function savePdf(page: Page, screen: Locator, language: Language): Promise<Buffer> {
  await screen.getByRole('button', { name: say(language, 'Save or share') }).click();
  const download: Promise<Download> = page.waitForEvent('download');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'PDF' }).click();
  return readFileSync(await (await download).path());
}

for (const language of LANGUAGES) {
  test(`${language}: the card, a statement and its PDF write the app's own dates in B.S.`, async ({
    page,
    context,
  }) => {
    // Expected dates are written once in Latin digits and turned into Devanagari ones for the
    // Nepali run.
    const shown = (text: string) => (language === 'ne' ? devanagariDigits(text) : text);
    if (language === 'ne') await startInNepali(page);
    // Set before the sign-in, because the figures are stamped with the time at which they are
    // fetched. Five minutes past midnight makes a date taken in UTC come out as 2083/08/14.
    await page.clock.setFixedTime(STORED);
    // `remember` lets the reload further down reach the dashboard without signing in again.
    await signInToDashboard(page, DEMO, { remember: true, language });
    const age = (screen: Locator) => screen.locator('.figures-age');
    await expect(age(page.locator('dashboard-page'))).toContainText(shown('2083/08/15, 00:05'));
    await openEntry(page, say(language, 'Statements'), 'statement-page');
    const first = await openEntry(page, say(language, 'Current Year Contribution'), 'contribution-page');
    await expect(age(first)).toContainText(shown('2083/08/15, 00:05'));
    // The statement and its time are in the store before the clock moves on.
    await written(page, 'contribution_statement', 'contribution_statement__stored_at');

    // Opened again weeks later: the figures on show are those stored then.
    await page.clock.setFixedTime(NOW);
    // A full load of the app, so the times shown next come from storage and not from memory.
    await page.goto('./');
    await expect(age(page.locator('dashboard-page'))).toContainText(shown('2083/08/15, 00:05'));
    await openEntry(page, say(language, 'Statements'), 'statement-page');
    const screen = await openEntry(page, say(language, 'Current Year Contribution'), 'contribution-page');
    await expect(age(screen)).toContainText(shown('2083/08/15, 00:05'));
    if (language === 'en') await expect(age(screen)).toHaveText('Fetched 2083/08/15, 00:05');

    const pages = await readPdf(await openPdfReader(context), await savePdf(page, topScreen(page), language));
    // Finds the first line of the first page that holds the year. If there is none, the value is
    // undefined and the checks below fail.
    const generated = pages[0]?.map((line) => line.join(' ')).find((line) => line.includes(shown('2083')));
    expect(generated).toContain(shown('2083/09/11, 10:42'));
    expect(generated).toContain(shown('2083/08/15'));
    if (language === 'en') {
      expect(generated).toBe(
        'Generated on 2083/09/11, 10:42 from figures stored on this phone on 2083/08/15',
      );
    } else {
      // No Latin letter or digit may be left, which would betray an untranslated word or an
      // unconverted date.
      expect(generated).not.toMatch(/[0-9A-Za-z]/);
    }
  });
}
