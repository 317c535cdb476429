import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { expect, test, type Browser, type Page } from '@playwright/test';
import type * as Pdfjs from 'pdfjs-dist';
import { build } from 'vite';
import { CmapShaper } from '../../src/export/pdf/cmap-shaper.js';
import { FONT_FILES, fontBytes, nodeHarfBuzz } from '../../src/export/pdf/testing/node-files.js';
import { PdfDocument } from '../../src/export/pdf/pdf-document.js';
import { HarfBuzzShaper, type FontStyle, type TextShaper } from '../../src/export/pdf/shaper.js';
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
const CASES = STYLES.flatMap((style) =>
  TEXTS.map(([what, text]) => ({ what: `${what}, ${style}`, text, style })),
);

/** Points; the pages are drawn at SCALE pixels a point, so that an edge pixel is a small part of a stroke. */
const SIZE = 20;
const SCALE = 5;
/**
 * The fraction of ink two pictures share (intersection over union), at the best shift of up to 3 pixels.
 * Shaped text reaches 0.92 to 0.99 against Chromium's own drawing; text drawn glyph by glyph through the
 * cmap 0.17 to 0.67, and shaped text whose marks lose their GPOS offsets 0.73 to 0.83 where it has any.
 */
const SAME_INK = 0.85;

/** One page a case, the text at 20 mm from the left with its baseline 30 mm from the top. */
async function casesPdf(shaper: TextShaper): Promise<Buffer> {
  const pdf = new PdfDocument(fontBytes(), shaper);
  pdf.setFontSize(SIZE);
  CASES.forEach(({ text, style }, index) => {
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
    shaper.close();
  }
}

const ENGINE_ORIGIN = 'http://engine-page.test';
/**
 * The app's policy for scripts and connections: compiling HarfBuzz's wasm takes 'wasm-unsafe-eval' besides
 * 'self', which allows no code but wasm from the app's own files.
 */
const ENGINE_POLICY = "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; connect-src 'self'";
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
    const base64 = await page.evaluate(
      ({ cases, size }) =>
        (globalThis as unknown as { enginePage: EnginePage }).enginePage.casesPdf(cases, size),
      { cases: CASES.map(({ text, style }) => ({ text, style })), size: SIZE },
    );
    return Buffer.from(base64, 'base64');
  } finally {
    await context.close();
    rmSync(built, { recursive: true, force: true });
  }
}

/**
 * For every page, how much its ink matches Chromium's own drawing of the case's text on a canvas, in the
 * same font file loaded as a FontFace, at the same size in pixels. Both pictures are cut to the box of
 * their ink and made black and white before they are compared.
 */
async function inkMatches(reader: Page, pdf: Buffer): Promise<number[]> {
  return reader.evaluate(
    async ({ base64, fonts, cases, pixels, scale }) => {
      const bytesOf = (text: string) => Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
      const families: Record<string, string> = {};
      for (const [style, font] of Object.entries(fonts)) {
        const face = new FontFace(`Reference ${style}`, bytesOf(font));
        document.fonts.add(await face.load());
        families[style] = `Reference ${style}`;
      }

      interface Ink {
        width: number;
        height: number;
        on: Uint8Array;
      }
      /** Dark pixels over white, in the box that holds them all. */
      const inkOf = (context: CanvasRenderingContext2D): Ink => {
        const { width, height } = context.canvas;
        const { data } = context.getImageData(0, 0, width, height);
        let [left, top, right, bottom] = [width, height, -1, -1];
        const dark = new Uint8Array(width * height);
        for (let pixel = 0; pixel < width * height; pixel += 1) {
          const alpha = (data[4 * pixel + 3] ?? 0) / 255;
          const light =
            (data[4 * pixel] ?? 0) * 0.3 +
            (data[4 * pixel + 1] ?? 0) * 0.59 +
            (data[4 * pixel + 2] ?? 0) * 0.11;
          if (255 - alpha * (255 - light) >= 128) continue;
          dark[pixel] = 1;
          const [x, y] = [pixel % width, Math.floor(pixel / width)];
          [left, top, right, bottom] = [
            Math.min(left, x),
            Math.min(top, y),
            Math.max(right, x),
            Math.max(bottom, y),
          ];
        }
        if (right < 0) return { width: 0, height: 0, on: new Uint8Array() };
        const box = { width: right - left + 1, height: bottom - top + 1 };
        const on = new Uint8Array(box.width * box.height);
        for (let y = 0; y < box.height; y += 1) {
          on.set(
            dark.subarray((top + y) * width + left, (top + y) * width + left + box.width),
            y * box.width,
          );
        }
        return { ...box, on };
      };
      const overlap = (a: Ink, b: Ink): number => {
        let best = 0;
        for (let dy = -3; dy <= 3; dy += 1) {
          for (let dx = -3; dx <= 3; dx += 1) {
            let both = 0;
            let either = 0;
            const [width, height] = [Math.max(a.width, b.width + dx), Math.max(a.height, b.height + dy)];
            for (let y = Math.min(0, dy); y < height; y += 1) {
              for (let x = Math.min(0, dx); x < width; x += 1) {
                const inA = x >= 0 && y >= 0 && x < a.width && y < a.height && a.on[y * a.width + x] === 1;
                const [bx, by] = [x - dx, y - dy];
                const inB =
                  bx >= 0 && by >= 0 && bx < b.width && by < b.height && b.on[by * b.width + bx] === 1;
                if (inA && inB) both += 1;
                if (inA || inB) either += 1;
              }
            }
            best = Math.max(best, either === 0 ? 0 : both / either);
          }
        }
        return best;
      };
      const canvas = (width: number, height: number) => {
        const element = document.createElement('canvas');
        element.width = width;
        element.height = height;
        const context = element.getContext('2d', { willReadFrequently: true });
        if (!context) throw new Error('No 2D canvas');
        context.fillStyle = 'white';
        context.fillRect(0, 0, width, height);
        return context;
      };

      const pdfjs = (globalThis as unknown as { pdfjsLib: typeof Pdfjs }).pdfjsLib;
      const loaded = await pdfjs.getDocument({ data: bytesOf(base64) }).promise;
      const matches: number[] = [];
      for (const [index, { text, style }] of cases.entries()) {
        const page = await loaded.getPage(index + 1);
        const viewport = page.getViewport({ scale });
        // The text stands in the top 40 mm: the rest of the page is not drawn.
        const rendered = canvas(Math.ceil(viewport.width), Math.ceil((40 / 25.4) * 72 * scale));
        await page.render({ canvas: rendered.canvas, viewport }).promise;
        const drawn = canvas(Math.ceil(viewport.width), 6 * pixels);
        drawn.font = `${pixels}px "${families[style]}"`;
        drawn.fontKerning = 'normal';
        drawn.fillStyle = 'black';
        drawn.fillText(text, pixels, 3 * pixels);
        matches.push(overlap(inkOf(rendered), inkOf(drawn)));
      }
      return matches;
    },
    {
      base64: pdf.toString('base64'),
      fonts: {
        normal: readFileSync(FONT_FILES.normal).toString('base64'),
        bold: readFileSync(FONT_FILES.bold).toString('base64'),
      },
      cases: CASES.map(({ text, style }) => ({ text, style })),
      pixels: SIZE * SCALE,
      scale: SCALE,
    },
  );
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
      const matches = await inkMatches(reader, pdfs[made]);
      const pages = await readPdf(reader, pdfs[made]);
      CASES.forEach(({ what, text }, index) => {
        expect.soft(matches[index], `${what}: the ink matches`).toBeGreaterThanOrEqual(SAME_INK);
        const read = pages[index]?.map((line) => line.join(''));
        expect.soft(read, `${what}: the text reads back`).toEqual([text]);
      });
    });
  }

  test('the same texts unshaped, glyph by glyph through the cmap, fail the comparison', async ({
    context,
  }) => {
    const matches = await inkMatches(await openPdfReader(context), pdfs.unshaped);
    CASES.forEach(({ what }, index) => {
      expect.soft(matches[index], `${what}: the ink differs`).toBeLessThan(SAME_INK);
    });
  });
});
