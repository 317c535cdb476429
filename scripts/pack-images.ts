import { readFileSync, writeFileSync } from 'node:fs';
import { appImages, packPng } from './png-pack.js';

// Writes every PNG of the app again in as few bytes as scripts/png-pack.ts finds, its pixels unchanged.
// Run after adding or changing a picture: npx tsx scripts/pack-images.ts
for (const file of appImages()) {
  const png = readFileSync(file);
  const packed = packPng(png);
  if (packed === png) continue;
  writeFileSync(file, packed);
  process.stdout.write(`${file}: ${png.length} -> ${packed.length} bytes\n`);
}
