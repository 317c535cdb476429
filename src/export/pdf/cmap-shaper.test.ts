/*
 * Compares the plain cmap layout with HarfBuzz, the reference for glyphs, widths and units per em,
 * and checks which texts can do without HarfBuzz. Both shapers and the separately opened fonts are
 * built from the same font bytes, so a difference comes from the layout and not from the font.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CmapShaper } from './cmap-shaper.js';
import type { HarfBuzzFont } from './harfbuzz.js';
import type { FontStyle } from './shaper.js';
import { HarfBuzzShaper } from './shaper.js';
import { needsShaping } from './shaping-needed.js';
import { fontBytes, nodeHarfBuzz } from './testing/node-files.js';

const fonts = fontBytes();
/**
 * Opened apart from the shaper, so that a test can ask for a single glyph or advance without
 * shaping a text.
 */
let harfbuzzFonts: Record<FontStyle, HarfBuzzFont>;
let shaped: HarfBuzzShaper;

beforeAll(async () => {
  const harfbuzz = await nodeHarfBuzz();
  harfbuzzFonts = { normal: harfbuzz.openFont(fonts.normal), bold: harfbuzz.openFont(fonts.bold) };
  shaped = new HarfBuzzShaper(harfbuzz, fonts);
});
afterAll(() => {
  harfbuzzFonts.normal.close();
  harfbuzzFonts.bold.close();
  shaped.close();
});

describe('which texts need HarfBuzz', () => {
  // The last value tells whether the texts can do without HarfBuzz, hence the negation in the
  // check. A single Devanagari name makes the whole set need it, while an empty set does not.
  it.each<[string, string[], boolean]>([
    ['English heads and figures', ['Deposit Date', "Previous Year's", '1,234,567.5', 'Page 1 of 2'], true],
    ['Latin-1 and Latin Extended letters', ['José Müller', 'Łukasz'], true],
    ['the running head’s dot and a dash', ['Tolvane Smart Services · Statement — NPR'], true],
    ['no texts at all', [], true],
    ['one Devanagari name among Latin texts', ['Name: ', 'सीता'], false],
    ['Devanagari digits', ['१२,३४५'], false],
    ['a Latin letter with a combining accent', ['Jose\u0301'], false],
    ['another script', ['Ελένη'], false],
  ])('%s: %s', (_, texts, plain) => {
    expect(needsShaping(texts)).toBe(!plain);
  });
});

describe('the cmap layout', () => {
  it.each<[string, FontStyle]>([
    ["Tolvane Smart Services: Previous Year's Contribution Statement", 'normal'],
    ['Generated on 23 Dec 2026, 16:05 · Amounts in NPR (1,234,567.5)', 'bold'],
    ['José Müller — “Babarmahal”, ©', 'normal'],
  ])('draws each character of %j as the glyph and width the font gives it (%s)', (text, style) => {
    const font = harfbuzzFonts[style];
    const laidOut = new CmapShaper(fonts).shape(text, style);
    // Spreading splits by code point, not by UTF-16 unit, which gives one character for each
    // expected glyph.
    const chars = [...text];
    expect(laidOut.glyphs.map((glyph) => glyph.id)).toEqual(
      chars.map((char) => font.nominalGlyph(char.codePointAt(0) ?? 0)),
    );
    // Glyph 0 is the font's missing glyph; without this check, a character unknown to both sides
    // would pass as equal.
    expect(laidOut.glyphs.every((glyph) => glyph.id !== 0)).toBe(true);
    expect(laidOut.glyphs.map((glyph) => glyph.xAdvance)).toEqual(
      laidOut.glyphs.map((glyph) => font.advance(glyph.id)),
    );
    expect(laidOut.unitsPerEm).toBe(font.unitsPerEm);
  });

  it('measures an English line as shaping does, but for kerning, which it leaves out', () => {
    const text = 'Total Disbursement  Item  Amount  DISCLAIMER';
    const plain = new CmapShaper(fonts).shape(text, 'normal');
    const reference = shaped.shape(text, 'normal');
    expect(plain.glyphs.map((glyph) => glyph.id)).toEqual(reference.glyphs.map((glyph) => glyph.id));
    // Kerning shifts glyphs without replacing them, so the ids must match exactly while the total
    // width may differ by less than 2 percent.
    expect(Math.abs(plain.advance - reference.advance) / reference.advance).toBeLessThan(0.02);
  });
});
