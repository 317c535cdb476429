import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { THEME_COLOUR } from '../build/theme.js';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium.js';
import { packPng } from './png-pack.js';

// The logo of the dark colour scheme, drawn from the logo by the browser's canvas: its white ground
// made clear, so that the dark card shows through, and its inks lightened to read on the card.
// Run again after the logo changes: npx tsx scripts/make-dark-logo.ts

/** Red, green and blue, 0 to 255. */
type Rgb = readonly number[];

const rgb = (hex: string): Rgb => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));

/** The logo's ground. */
const GROUND: Rgb = [255, 255, 255];

/** Each ink of the logo, and the ink it takes in the dark scheme. */
const INKS: readonly { light: Rgb; dark: Rgb }[] = [
  // The shield and the name, in the header bar's blue of each scheme.
  { light: rgb(THEME_COLOUR.light), dark: rgb(THEME_COLOUR.dark) },
  // The bar of the T reads on the dark card as it is.
  { light: [216, 155, 26], dark: [216, 155, 26] },
  // "Smart Services", in the muted text of each scheme (--app-muted-text of src/theme.css).
  { light: [85, 85, 85], dark: rgb('#b0b0b0') },
];

/** The inverse of the 3×3 matrix whose columns are `columns`. */
function inverse(columns: readonly Rgb[]): number[][] {
  const m = (row: number, column: number) => columns[column]?.[row] ?? 0;
  const cofactor = (row: number, column: number) => {
    const [r1, r2] = [0, 1, 2].filter((r) => r !== row);
    const [c1, c2] = [0, 1, 2].filter((c) => c !== column);
    const minor = m(r1, c1) * m(r2, c2) - m(r1, c2) * m(r2, c1);
    return (row + column) % 2 === 0 ? minor : -minor;
  };
  const determinant = [0, 1, 2].reduce((sum, column) => sum + m(0, column) * cofactor(0, column), 0);
  return [0, 1, 2].map((row) => [0, 1, 2].map((column) => cofactor(column, row) / determinant));
}

/**
 * Every pixel is a mix of the ground and the inks (the edges of the emblem and the letters are), so
 * it is taken apart into its share of each ink: the dark picture draws those shares in the inks' dark
 * forms and leaves the ground's share clear. The shares solve one linear system.
 */
const sharesOf = inverse(
  INKS.map(({ light }) => light.map((value, channel) => value - (GROUND[channel] ?? 0))),
);

const logo = `data:image/png;base64,${readFileSync('src/assets/img/logo.png').toString('base64')}`;
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  const png = await page.evaluate(
    async ({ logo, ground, darkInks, sharesOf }) => {
      const image = new Image();
      image.src = logo;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas.');
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
      const data = pixels.data;
      for (let at = 0; at < data.length; at += 4) {
        const away = ground.map((value, channel) => (data[at + channel] ?? 0) - value);
        const shares = sharesOf.map((row) =>
          Math.max(
            0,
            row.reduce((sum, factor, channel) => sum + factor * (away[channel] ?? 0), 0),
          ),
        );
        const total = shares.reduce((sum, share) => sum + share, 0);
        for (let channel = 0; channel < 3; channel++) {
          const ink = shares.reduce(
            (sum, share, index) => sum + share * (darkInks[index]?.[channel] ?? 0),
            0,
          );
          data[at + channel] = total > 0 ? Math.round(ink / total) : 0;
        }
        data[at + 3] = Math.round(Math.min(1, total) * 255);
      }
      context.putImageData(pixels, 0, 0);
      return canvas.toDataURL('image/png').split(',')[1] ?? '';
    },
    { logo, ground: GROUND, darkInks: INKS.map(({ dark }) => dark), sharesOf },
  );
  writeFileSync('src/assets/img/logo-dark.png', packPng(Buffer.from(png, 'base64')));
} finally {
  await browser.close();
}
