import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';
import type * as Pdfjs from 'pdfjs-dist';

/** pdfjs-dist runs in a page of its own, on an origin the browser never reaches: every file is served here. */
const ORIGIN = 'http://pdf-reader.test';
const FILES: Record<string, string> = {
  '/pdf.mjs': 'node_modules/pdfjs-dist/build/pdf.min.mjs',
  '/pdf.worker.mjs': 'node_modules/pdfjs-dist/build/pdf.worker.min.mjs',
};

/** One page of a PDF as read back: its lines top to bottom, each line's text pieces left to right. */
export type PdfPage = string[][];

export async function openPdfReader(context: BrowserContext): Promise<Page> {
  const reader = await context.newPage();
  await reader.route(`${ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/') {
      return route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><body style="margin:0"></body>',
      });
    }
    const file = FILES[path];
    if (!file) return route.fulfill({ status: 404 });
    return route.fulfill({ contentType: 'text/javascript', body: readFileSync(file) });
  });
  await reader.goto(`${ORIGIN}/`);
  // The worker runs on the page's own thread: pdfjs takes a `pdfjsWorker` it finds as its worker.
  await reader.addScriptTag({
    type: 'module',
    content: `import * as pdfjs from '/pdf.mjs';
      import * as worker from '/pdf.worker.mjs';
      globalThis.pdfjsWorker = worker;
      globalThis.pdfjsLib = pdfjs;`,
  });
  await reader.waitForFunction(() => 'pdfjsLib' in globalThis);
  return reader;
}

/** The text of every page, read by pdfjs-dist's text extraction and grouped into lines by position. */
export async function readPdf(reader: Page, bytes: Buffer): Promise<PdfPage[]> {
  return reader.evaluate(
    async ({ base64 }) => {
      const pdfjs = (globalThis as unknown as { pdfjsLib: typeof Pdfjs }).pdfjsLib;
      const data = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      const document = await pdfjs.getDocument({ data }).promise;
      const pages: string[][][] = [];
      for (let number = 1; number <= document.numPages; number += 1) {
        const content = await (await document.getPage(number)).getTextContent();
        const lines = new Map<number, { x: number; text: string }[]>();
        for (const item of content.items) {
          if (!('str' in item) || item.str.trim() === '') continue;
          const y = Math.round(Number(item.transform[5]) * 2) / 2;
          const line = lines.get(y) ?? [];
          line.push({ x: Number(item.transform[4]), text: item.str });
          lines.set(y, line);
        }
        pages.push(
          [...lines.entries()]
            .sort(([a], [b]) => b - a)
            .map(([, pieces]) => pieces.sort((a, b) => a.x - b.x).map((piece) => piece.text)),
        );
      }
      return pages;
    },
    { base64: bytes.toString('base64') },
  );
}

/**
 * The text of the whole document as pdfjs-dist hands it to a search or a copy: every item's text in
 * the order read, a line end after each item that ends a line.
 */
export async function pdfText(reader: Page, bytes: Buffer): Promise<string> {
  return reader.evaluate(
    async ({ base64 }) => {
      const pdfjs = (globalThis as unknown as { pdfjsLib: typeof Pdfjs }).pdfjsLib;
      const data = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      const document = await pdfjs.getDocument({ data }).promise;
      let text = '';
      for (let number = 1; number <= document.numPages; number += 1) {
        const content = await (await document.getPage(number)).getTextContent();
        for (const item of content.items) if ('str' in item) text += item.str + (item.hasEOL ? '\n' : '');
        text += '\n';
      }
      return text;
    },
    { base64: bytes.toString('base64') },
  );
}

/** The first page rendered on a canvas, as a PNG picture. */
export async function firstPagePicture(reader: Page, bytes: Buffer): Promise<Buffer> {
  await reader.evaluate(
    async ({ base64 }) => {
      const pdfjs = (globalThis as unknown as { pdfjsLib: typeof Pdfjs }).pdfjsLib;
      const data = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      const page = await (await pdfjs.getDocument({ data }).promise).getPage(1);
      const viewport = page.getViewport({ scale: 1.5 });
      const canvas = document.createElement('canvas');
      canvas.width = Math.ceil(viewport.width);
      canvas.height = Math.ceil(viewport.height);
      document.body.replaceChildren(canvas);
      await page.render({ canvas, viewport }).promise;
    },
    { base64: bytes.toString('base64') },
  );
  return reader.locator('canvas').screenshot();
}
