/*
 * Exercises the HarfBuzz binding with the real wasm and a real font, both opened once before the
 * tests. Most cases shape a short text and compare the glyph ids with what the cmap alone would
 * give, which separates real shaping from plain character lookup. The rest check cluster
 * numbering, memory use and the closed state.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { HarfBuzz, HarfBuzzFont } from './harfbuzz.js';
import { fontBytes, nodeHarfBuzz } from './testing/node-files.js';

let harfbuzz: HarfBuzz;
let font: HarfBuzzFont;

beforeAll(async () => {
  harfbuzz = await nodeHarfBuzz();
  font = harfbuzz.openFont(fontBytes().normal);
});

const whole = (text: string) => font.shape({ text, start: 0, end: text.length });
/**
 * The glyph of a character on its own, before any shaping rule applies.
 */
const nominal = (char: string) => font.nominalGlyph(char.codePointAt(0) ?? 0);

describe('shaping with the real wasm and font', () => {
  it.each([
    ['क्ष', 'क', 'ष'],
    ['त्र', 'त', 'र'],
    ['ज्ञ', 'ज', 'ञ'],
    ['द्ध', 'द', 'ध'],
    ['श्र', 'श', 'र'],
  ])('the conjunct %s is one glyph, neither of its letters', (text, first, second) => {
    const glyphs = whole(text);
    // Three code points go in, consonant, virama and consonant, and a single glyph must come out.
    expect(glyphs).toHaveLength(1);
    expect(glyphs[0]?.id).not.toBe(nominal(first));
    expect(glyphs[0]?.id).not.toBe(nominal(second));
    expect(glyphs[0]?.id).not.toBe(nominal('\u094d'));
  });

  it('draws the vowel sign ि before the consonant it follows in the text, in one cluster', () => {
    const glyphs = whole('कि');
    // Glyphs come in drawing order, so the sign is at index 0 and the consonant at index 1. Both
    // carry the cluster of the consonant, the first character.
    expect(glyphs.map((glyph) => glyph.cluster)).toEqual([0, 0]);
    expect(glyphs[1]?.id).toBe(nominal('क'));
    expect(glyphs[0]?.id).not.toBe(nominal('क'));
  });

  it('writes the reph of र्म as a mark over the म, with no virama left', () => {
    const ids = whole('धर्म').map((glyph) => glyph.id);
    expect(ids).not.toContain(nominal('\u094d'));
    expect(ids).not.toContain(nominal('र'));
    expect(ids).toContain(nominal('म'));
  });

  it('leaves Latin letters and digits as the cmap maps them', () => {
    const text = 'Babarmahal 2081';
    expect(whole(text).map((glyph) => glyph.id)).toEqual([...text].map(nominal));
  });

  it("numbers clusters by their place in the whole text, shaping a run in the rest's context", () => {
    const text = 'Name: कि';
    // "Name: " fills indexes 0 to 5, so the run starts at 6 and its clusters count from the whole
    // text, not from 0.
    const glyphs = font.shape({ text, start: 6, end: 8, script: 'Deva' });
    expect(glyphs.map((glyph) => glyph.cluster)).toEqual([6, 6]);
    expect(glyphs.map((glyph) => glyph.id)).toEqual(whole('कि').map((glyph) => glyph.id));
  });

  it('frees what it allocates: memory stops growing over many shapes and fonts', () => {
    const bytes = fontBytes().bold;
    const text = 'सीता कुमारी श्रेष्ठ, महालेखा परीक्षकको कार्यालय, Babarmahal 12,345.00';
    const round = () => {
      const bold = harfbuzz.openFont(bytes);
      for (let shape = 0; shape < 500; shape += 1) bold.shape({ text, start: 0, end: text.length });
      bold.close();
    };
    // The first round lets memory grow to what one round needs. The 40 after it, 20,000 shapings
    // in all, must fit in that same size.
    round();
    const settled = harfbuzz.memoryBytes();
    for (let repeat = 0; repeat < 40; repeat += 1) round();
    expect(harfbuzz.memoryBytes()).toBe(settled);
  });

  it('refuses a closed font', () => {
    const closed = harfbuzz.openFont(fontBytes().normal);
    closed.close();
    expect(() => closed.shape({ text: 'a', start: 0, end: 1 })).toThrow('The font is closed');
  });
});
