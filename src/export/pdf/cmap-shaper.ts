/*
 * Turns text into positioned glyphs by table lookup alone. The constructor parses both font styles
 * up front into a code point map, advance widths and the em size, and `shape` then just reads that
 * state, so earlier calls have no effect on later ones. Nothing is reordered, joined or kerned: a
 * character yields one glyph with zero offsets.
 */
import { readFontInfo } from './font-info.js';
import { readTables, table, viewOf } from './sfnt.js';
import type { FontStyle, ShapedText, TextShaper } from './shaper.js';

const PLATFORM_WINDOWS = 3;
const ENCODING_UNICODE_BMP = 1;

/** The glyph of each code point of the font's Unicode BMP subtable (format 4). */
function readCmap(font: Uint8Array): Map<number, number> {
  const cmap = viewOf(table(readTables(font), 'cmap'));
  const glyphs = new Map<number, number>();
  for (let index = 0; index < cmap.getUint16(2); index += 1) {
    const record = 4 + 8 * index;
    const offset = cmap.getUint32(record + 4);
    if (cmap.getUint16(record) !== PLATFORM_WINDOWS || cmap.getUint16(record + 2) !== ENCODING_UNICODE_BMP)
      continue;
    if (cmap.getUint16(offset) !== 4) continue;
    const segments = cmap.getUint16(offset + 6) / 2;
    const ends = offset + 14;
    // The extra 2 skips a padding word after the end codes. With 3 segments the ends lie at +14,
    // the starts at +22, the deltas at +28 and the range offsets at +34.
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const ranges = deltas + 2 * segments;
    for (let segment = 0; segment < segments; segment += 1) {
      const start = cmap.getUint16(starts + 2 * segment);
      const end = cmap.getUint16(ends + 2 * segment);
      const delta = cmap.getUint16(deltas + 2 * segment);
      const rangeAt = ranges + 2 * segment;
      const range = cmap.getUint16(rangeAt);
      // Format 4 closes its segment list with 0xffff, which is not a character and stays unmapped.
      for (let code = start; code <= end && code !== 0xffff; code += 1) {
        // A nonzero range offset counts bytes from its own position. Deltas wrap modulo 65536, so
        // 0x41 with delta 0xffe3 gives glyph 0x24.
        const glyph =
          range === 0 ? (code + delta) & 0xffff : cmap.getUint16(rangeAt + range + 2 * (code - start));
        // Zero means no glyph, so it must be tested before the delta is added.
        if (glyph !== 0) glyphs.set(code, range === 0 ? glyph : (glyph + delta) & 0xffff);
      }
    }
    return glyphs;
  }
  throw new Error('The font has no Unicode cmap');
}

interface CmapFont {
  cmap: Map<number, number>;
  widths: Uint16Array;
  unitsPerEm: number;
}

function cmapFont(font: Uint8Array): CmapFont {
  const { advances, unitsPerEm } = readFontInfo(font);
  return { cmap: readCmap(font), widths: advances, unitsPerEm };
}

/**
 * Each character as the glyph the font's cmap gives it, advanced by the glyph's width: what shaping
 * gives for the texts that need no shaping (`needsShaping`), without loading HarfBuzz.
 */
export class CmapShaper implements TextShaper {
  private readonly fonts: Record<FontStyle, CmapFont>;

  constructor(fonts: Record<FontStyle, Uint8Array>) {
    this.fonts = { normal: cmapFont(fonts.normal), bold: cmapFont(fonts.bold) };
  }

  shape(text: string, style: FontStyle): ShapedText {
    const { cmap, widths, unitsPerEm } = this.fonts[style];
    const glyphs = [];
    let cluster = 0;
    // Iterating by code point keeps surrogate pairs whole; such a pair moves `cluster` on by 2.
    for (const char of text) {
      const id = cmap.get(char.codePointAt(0) ?? 0) ?? 0;
      glyphs.push({ id, cluster, xAdvance: widths[id] ?? 0, xOffset: 0, yOffset: 0 });
      cluster += char.length;
    }
    const advance = glyphs.reduce((sum, glyph) => sum + glyph.xAdvance, 0);
    return { text, glyphs, advance, unitsPerEm };
  }
}
