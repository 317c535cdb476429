import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium.js';
import { packPng } from './png-pack.js';

// The home-screen icons of the web app manifest, drawn from the logo's emblem by the browser's canvas.
// Run again after the logo changes: npx tsx scripts/make-icons.ts

/** The emblem: a square at the left of the logo picture, white around the shield and clear of the lettering. */
const EMBLEM = { x: 5, y: 5, size: 150 } as const;

/** `inset` is the share of the icon kept free around the emblem (maskable icons are cropped to a circle). */
const ICONS = [
  { file: 'public/icons/icon-192.png', size: 192, inset: 0 },
  { file: 'public/icons/icon-512.png', size: 512, inset: 0 },
  { file: 'public/icons/icon-maskable-512.png', size: 512, inset: 0.15 },
] as const;

const logo = `data:image/png;base64,${readFileSync('src/assets/img/logo.png').toString('base64')}`;
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  for (const icon of ICONS) {
    const png = await page.evaluate(
      async ({ logo, emblem, size, inset }) => {
        const image = new Image();
        image.src = logo;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = size;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('No 2D canvas.');
        context.fillStyle = '#ffffff';
        context.fillRect(0, 0, size, size);
        context.imageSmoothingQuality = 'high';
        const margin = Math.round(size * inset);
        const inner = size - 2 * margin;
        context.drawImage(image, emblem.x, emblem.y, emblem.size, emblem.size, margin, margin, inner, inner);
        return canvas.toDataURL('image/png').split(',')[1] ?? '';
      },
      { logo, emblem: EMBLEM, size: icon.size, inset: icon.inset },
    );
    writeFileSync(icon.file, packPng(Buffer.from(png, 'base64')));
  }
} finally {
  await browser.close();
}
