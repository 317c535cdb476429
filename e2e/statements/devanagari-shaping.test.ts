/*
 * Checks that Devanagari in the PDFs looks as Chromium draws it and reads back as the same text. A
 * table of texts, each in two styles, is laid out one case a page, and three PDFs are made once
 * before the tests: shaped in Node, unshaped through the cmap, and shaped in a browser page by the
 * built engine. Page, ink case and result are matched by index, so all of them must keep the order
 * of CASES. The unshaped PDF has to fail the comparison, which shows that it can tell the
 * difference.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { expect, test, type Browser } from '@playwright/test';
import { build } from 'vite';
import { PDF_WORKER_POLICY } from '../../member-service/security-headers.js';
import { CmapShaper } from '../../src/export/pdf/cmap-shaper.js';
import { fontBytes, nodeHarfBuzz } from '../../src/export/pdf/testing/node-files.js';
import { PdfDocument } from '../../src/export/pdf/pdf-document.js';
import { HarfBuzzShaper, type FontStyle, type TextShaper } from '../../src/export/pdf/shaper.js';
import { inkMatches, SAME_INK, type InkCase } from '../support/pdf-ink.js';
import { openPdfReader, readPdf } from '../support/pdf-reader.js';
import type { EnginePage } from '../support/pdf-engine-page.js';

/** Each text exercises what an unshaped PDF gets wrong. */
const TEXTS: [string, string][] = [
  ['conjunct क्ष', 'क्षमा'],
  ['conjunct त्र with ि', 'त्रिशूल'],
  ['conjunct ज्ञ', 'ज्ञान'],
  ['conjunct द्ध', 'बुद्ध'],
  ['conjunct श्र', 'श्रेष्ठ'],
  ['vowel sign ि before its consonant', 'किताब'],
  ['reph र्क', 'तर्क'],
  ['reph in कर्मचारी', 'कर्मचारी'],
  ['reph in धर्म', 'धर्म'],
  ['nukta', 'ज़िन्दगी फ़िल्म'],
  ['marks moved sideways by GPOS', 'कुँवर क्रुद्ध'],
  ['Devanagari, Latin and digits in one line', 'PF 2081/82: सीता श्रेष्ठ 12,345'],
];
const STYLES: FontStyle[] = ['normal', 'bold'];
/**
 * The style is the outer loop: 12 texts in 2 styles give 24 cases, normal at index 0 to 11 and
 * bold at 12 to 23.
 */
const CASES = STYLES.flatMap((style) =>
  TEXTS.map(([what, text]) => ({ what: `${what}, ${style}`, text, style })),
);
/** Points. */
const SIZE = 20;
/** Each case alone on its page, in the top 40 mm. */
const INK_CASES: InkCase[] = CASES.map(({ text, style }) => ({ text, style, size: SIZE, band: [0, 40] }));

/** One page a case, the text at 20 mm from the left with its baseline 30 mm from the top. */
async function casesPdf(shaper: TextShaper): Promise<Buffer> {
  const pdf = new PdfDocument(fontBytes(), shaper);
  pdf.setFontSize(SIZE);
  CASES.forEach(({ text, style }, index) => {
    // The first case uses the page the document starts with. Adding one for it too would shift
    // every page against its case.
    if (index > 0) pdf.addPage();
    pdf.setFont(style);
    pdf.text(text, 20, 30);
  });
  return Buffer.from(await pdf.bytes());
}

async function shapedAndUnshaped(): Promise<{ shaped: Buffer; unshaped: Buffer }> {
  const harfbuzz = await nodeHarfBuzz();
  const fonts = fontBytes();
  const shaper = new HarfBuzzShaper(harfbuzz, fonts);
  try {
    // The app's own layout of Latin-only text, glyph by glyph through the cmap: no GSUB, no GPOS.
    return { shaped: await casesPdf(shaper), unshaped: await casesPdf(new CmapShaper(fonts)) };
  } finally {
    // Both PDFs are awaited inside the return, so the shaper is closed only after the last text is
    // laid out, and also when making one of them throws.
    shaper.close();
  }
}

const ENGINE_ORIGIN = 'http://engine-page.test';
/** The engine runs under the policy the app's PDF worker is served with, which lets it compile HarfBuzz's wasm. */
const ENGINE_POLICY = PDF_WORKER_POLICY;
const CONTENT_TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
};

/** The shaped cases made in a page by the engine as Vite builds it for the app, its wasm fetched by URL. */
async function madeInThePage(browser: Browser): Promise<Buffer> {
  const built = mkdtempSync(join(tmpdir(), 'engine-page-'));
  const context = await browser.newContext();
  try {
    // An inline limit of 0 keeps the wasm and fonts as files to be fetched, the fixed entry name
    // lets the page below refer to engine.js, and the relative base resolves the rest beside it.
    await build({
      configFile: false,
      base: './',
      publicDir: false,
      logLevel: 'warn',
      build: {
        target: 'es2022',
        outDir: built,
        assetsInlineLimit: 0,
        rollupOptions: { input: 'e2e/support/pdf-engine-page.ts', output: { entryFileNames: 'engine.js' } },
      },
    });
    const page = await context.newPage();
    // No server stands behind this origin: the route answers the page and its files from the build
    // folder, so it must be set before the page is opened.
    await page.route(`${ENGINE_ORIGIN}/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/') {
        return route.fulfill({
          contentType: 'text/html',
          headers: { 'Content-Security-Policy': ENGINE_POLICY },
          body: '<!doctype html><script type="module" src="./engine.js"></script>',
        });
      }
      const type = CONTENT_TYPES[extname(path)];
      if (!type || path.includes('..')) return route.fulfill({ status: 404 });
      return route.fulfill({ contentType: type, body: readFileSync(join(built, path)) });
    });
    await page.goto(`${ENGINE_ORIGIN}/`);
    await page.waitForFunction(() => 'enginePage' in globalThis);
    // Arguments and results cross into the page as plain data, so the PDF comes back as base64
    // text.
    const base64 = await page.evaluate(
      ({ cases, size }) =>
        (globalThis as unknown as { enginePage: EnginePage }).enginePage.casesPdf(cases, size),
      { cases: CASES.map(({ text, style }) => ({ text, style })), size: SIZE },
    );
    return Buffer.from(base64, 'base64');
  } finally {
    // The context goes first, since its route reads from the folder removed next.
    await context.close();
    rmSync(built, { recursive: true, force: true });
  }
}

test.describe('Devanagari in the PDF, drawn as Chromium draws it', () => {
  let pdfs: { shaped: Buffer; unshaped: Buffer; inThePage: Buffer };

  test.beforeAll(async ({ browser }) => {
    pdfs = { ...(await shapedAndUnshaped()), inThePage: await madeInThePage(browser) };
  });

  for (const [where, made] of [
    ['in Node', 'shaped'],
    ['in the page', 'inThePage'],
  ] as const) {
    test(`made ${where}, every text, regular and bold, matches Chromium’s drawing and reads back`, async ({
      context,
    }) => {
      const reader = await openPdfReader(context);
      const matches = await inkMatches(reader, pdfs[made], INK_CASES);
      const pages = await readPdf(reader, pdfs[made]);
      CASES.forEach(({ what, text }, index) => {
        // Soft expectations let the loop go on, so one run names every text that fails.
        expect.soft(matches[index], `${what}: the ink matches`).toBeGreaterThanOrEqual(SAME_INK);
        const read = pages[index]?.map((line) => line.join(''));
        expect.soft(read, `${what}: the text reads back`).toEqual([text]);
      });
    });
  }

  test('the same texts unshaped, glyph by glyph through the cmap, fail the comparison', async ({
    context,
  }) => {
    const matches = await inkMatches(await openPdfReader(context), pdfs.unshaped, INK_CASES);
    CASES.forEach(({ what }, index) => {
      // Each text must differ when unshaped, so one that looks the same without shaping cannot be
      // added to TEXTS.
      expect.soft(matches[index], `${what}: the ink differs`).toBeLessThan(SAME_INK);
    });
  });
});
