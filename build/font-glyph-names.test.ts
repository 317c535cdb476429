/*
 * Checks that dropping the glyph names changes nothing the PDF export depends on, at two levels.
 * The first test compares the cut font with the original table by table. The second lays out the
 * same statement with both fonts and compares the finished files byte for byte. Both share one
 * pair of originals and one pair of cut fonts, made while the suite is being collected.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readTables } from '../src/export/pdf/sfnt.js';
import { fontBytes, nodeHarfBuzz } from '../src/export/pdf/testing/node-files.js';
import { statementPdfBytes } from '../src/export/statement-layout.js';
import { COUNT_MARK, PAGE_MARK, type StatementPdfInput } from '../src/export/statement-pdf-input.js';
import { withoutGlyphNames } from './font-glyph-names.js';

/** A statement in Nepali with a member's name in both scripts: conjuncts, vowel signs and Latin. */
const STATEMENT: StatementPdfInput = {
  appTitle: 'टोलभने स्मार्ट सेवाहरू',
  title: 'योगदान विवरण',
  amountsIn: 'रकम रुपैयाँमा',
  runningHead: 'टोलभने स्मार्ट सेवाहरू · योगदान विवरण',
  generated: '२०८३/०९/११, १०:४२ मा बनाइएको',
  disclaimer: 'सूचनाका लागि मात्र।',
  pageNumber: `पृष्ठ ${PAGE_MARK} / ${COUNT_MARK}`,
  devanagariFigures: true,
  columns: [
    { text: 'जम्मा मिति', size: 4, title: true },
    { text: 'सदस्य', size: 4, title: true },
    { text: 'रकम', size: 4, title: true },
  ],
  rows: [
    [
      { text: '२०८१/०५/०३', size: 4 },
      { text: 'Sita Kumari Shrestha (सीता कुमारी श्रेष्ठ)', size: 4 },
      { text: '२१,५००.००', size: 4, end: true },
    ],
    [
      { text: '२०८१/०६/०२', size: 4 },
      { text: 'क्षितिज त्रिपाठी, द्वन्द्व र ऋण', size: 4 },
      { text: '४३,०००.००', size: 4, end: true },
    ],
  ],
};

describe('a font without the names of its glyphs', () => {
  const fonts = fontBytes();
  const slim = { normal: withoutGlyphNames(fonts.normal), bold: withoutGlyphNames(fonts.bold) };

  it.each(['normal', 'bold'] as const)(
    'keeps every table but the names, and the header of those: %s',
    (style) => {
      const before = readTables(fonts[style]);
      const after = readTables(slim[style]);
      // Compared as arrays, so the order of the tables has to survive as well as their presence.
      expect([...after.keys()]).toEqual([...before.keys()]);
      // The head's whole-file checksum is the file's own, written anew.
      const unsummed = (tag: string, data?: Uint8Array) =>
        tag === 'head' && data ? data.slice().fill(0, 8, 12) : data;
      for (const [tag, data] of before) {
        if (tag !== 'post') expect(unsummed(tag, after.get(tag)), tag).toEqual(unsummed(tag, data));
      }
      expect(after.get('post')?.length).toBe(32);
      // The first four bytes hold the version, which the cut rewrites, so only bytes 4 to 31 must
      // match the original header.
      expect(after.get('post')?.subarray(4)).toEqual(before.get('post')?.subarray(4, 32));
      // A font that came without names would save nothing and fail here.
      expect(slim[style].length).toBeLessThan(fonts[style].length - 14_000);
    },
  );

  it('makes the very same PDF, shaped by HarfBuzz', async () => {
    const harfbuzz = await nodeHarfBuzz();
    // Everything but the fonts is the same in both runs, the generation time included, since it is
    // fixed text in the statement.
    const pdf = (pair: typeof fonts) =>
      statementPdfBytes(STATEMENT, {
        fonts: pair,
        logo: readFileSync('src/assets/img/logo.png'),
        harfbuzz: () => Promise.resolve(harfbuzz),
      });
    // Compared as one boolean, so a mismatch fails without printing two whole PDFs.
    expect(Buffer.from(await pdf(slim)).equals(Buffer.from(await pdf(fonts)))).toBe(true);
  });
});
