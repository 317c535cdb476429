/*
 * Finds the engine's wasm and the two font weights through Node's module resolution, starting from
 * this module's own URL. The font paths are resolved on import, so a missing font package fails
 * there; the bytes are read only when a function is called.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { loadHarfBuzz, type HarfBuzz } from '../harfbuzz.js';
import type { FontStyle } from '../shaper.js';

/** The engine's wasm and fonts read from node_modules, for the tests that run it in Node. */
const resolve = createRequire(import.meta.url).resolve;

export const FONT_FILES: Record<FontStyle, string> = {
  normal: resolve('@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf'),
  bold: resolve('@expo-google-fonts/noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf'),
};

export function fontBytes(): Record<FontStyle, Uint8Array> {
  return { normal: readFileSync(FONT_FILES.normal), bold: readFileSync(FONT_FILES.bold) };
}

export function nodeHarfBuzz(): Promise<HarfBuzz> {
  return loadHarfBuzz(readFileSync(resolve('harfbuzzjs/dist/harfbuzz.wasm')));
}
