import type { HarfBuzz, HarfBuzzFont, ShapedGlyph } from './harfbuzz.js';
import { scriptRuns } from './script-runs.js';

export type FontStyle = 'normal' | 'bold';

/** A line of text as glyphs, in the order drawn; advances and offsets in the font's units. */
export interface ShapedText {
  text: string;
  glyphs: readonly ShapedGlyph[];
  advance: number;
  unitsPerEm: number;
}

/** Turns text into glyphs of the font of a style; the document draws and measures through it. */
export interface TextShaper {
  shape(text: string, style: FontStyle): ShapedText;
}

/** Enough for every distinct text of a statement page or two; past it the cache starts afresh. */
const CACHE_LIMIT = 4096;

/** Shapes with HarfBuzz, one run per script, each with the rest of the line as its context. */
export class HarfBuzzShaper implements TextShaper {
  private readonly fonts: Record<FontStyle, HarfBuzzFont>;
  private readonly cache = new Map<string, ShapedText>();

  constructor(harfbuzz: HarfBuzz, fonts: Record<FontStyle, Uint8Array>) {
    const normal = harfbuzz.openFont(fonts.normal);
    try {
      this.fonts = { normal, bold: harfbuzz.openFont(fonts.bold) };
    } catch (error) {
      normal.close();
      throw error;
    }
  }

  shape(text: string, style: FontStyle): ShapedText {
    const key = `${style}\u0000${text}`;
    const cached = this.cache.get(key);
    if (cached) return cached;
    const font = this.fonts[style];
    const glyphs = scriptRuns(text).flatMap(({ start, end, script, rtl }) =>
      font.shape({ text, start, end, script, rtl: rtl === true }),
    );
    const shaped = {
      text,
      glyphs,
      advance: glyphs.reduce((sum, glyph) => sum + glyph.xAdvance, 0),
      unitsPerEm: font.unitsPerEm,
    };
    if (this.cache.size >= CACHE_LIMIT) this.cache.clear();
    this.cache.set(key, shaped);
    return shaped;
  }

  close(): void {
    this.fonts.normal.close();
    this.fonts.bold.close();
    this.cache.clear();
  }
}
