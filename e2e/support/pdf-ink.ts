import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type * as Pdfjs from 'pdfjs-dist';
import type { FontStyle } from '../../src/export/pdf/shaper.js';
import { FONT_FILES } from '../../src/export/pdf/testing/node-files.js';

/**
 * Pages are drawn at this many pixels to the em, 100 (5 a point at 20 points), so that an edge pixel
 * is a small part of a stroke whatever the size of the text.
 */
const PIXELS_PER_EM = 100;

/**
 * The fraction of ink two pictures share (intersection over union), at the best shift of up to 3 pixels.
 * Shaped text reaches 0.92 to 0.99 against Chromium's own drawing; text drawn glyph by glyph through the
 * cmap 0.17 to 0.67, and shaped text whose marks lose their GPOS offsets 0.73 to 0.83 where it has any.
 */
export const SAME_INK = 0.85;

/** A text a PDF draws alone in a band of a page, at `size` points. */
export interface InkCase {
  text: string;
  style: FontStyle;
  size: number;
  /** From and to, in millimetres from the page's top. */
  band: readonly [number, number];
  /** Counted from 1; the case's own place in the list when not given. */
  page?: number;
}

/**
 * For every case, how much the ink of its band matches Chromium's own drawing of its text on a canvas,
 * in the same font file loaded as a FontFace, at the same size in pixels. Both pictures are cut to the
 * box of their ink and made black and white before they are compared.
 */
export async function inkMatches(reader: Page, pdf: Buffer, cases: readonly InkCase[]): Promise<number[]> {
  return reader.evaluate(
    async ({ base64, fonts, cases, perEm }) => {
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
      for (const [index, { text, style, size, band, page: number }] of cases.entries()) {
        const scale = perEm / size;
        const page = await loaded.getPage(number ?? index + 1);
        // Only the band that holds the text is drawn: the rest of the page is left out.
        const [top = 0, bottom = 0] = band.map((mm) => Math.round((mm / 25.4) * 72 * scale));
        const viewport = page.getViewport({ scale, offsetY: -top });
        const rendered = canvas(Math.ceil(viewport.width), bottom - top);
        await page.render({ canvas: rendered.canvas, viewport }).promise;
        const pixels = size * scale;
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
      cases,
      perEm: PIXELS_PER_EM,
    },
  );
}
