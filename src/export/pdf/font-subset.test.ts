/*
 * Checks `subsetFont` on real fonts in both styles. Text is shaped in HarfBuzz to get glyph ids,
 * the font is cut down to those ids, and the result is parsed again and compared with the original
 * by glyph id. The comparisons cover outlines, table records, checksums and advances, and a last
 * group covers the inputs that must be refused. The HarfBuzz instance is loaded once and shared by
 * the tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { HarfBuzz } from './harfbuzz.js';
import { subsetFont } from './font-subset.js';
import { fontBytes, nodeHarfBuzz } from './testing/node-files.js';
import { checksum, readTables, table, viewOf } from './sfnt.js';

let harfbuzz: HarfBuzz;
const fonts = fontBytes();

beforeAll(async () => {
  harfbuzz = await nodeHarfBuzz();
});

/** Each glyph's outline bytes, read through the font's own loca in either format. */
function outlines(font: Uint8Array): Uint8Array[] {
  const tables = readTables(font);
  const long = viewOf(table(tables, 'head')).getInt16(50) === 1;
  const loca = viewOf(table(tables, 'loca'));
  const glyf = table(tables, 'glyf');
  const count = viewOf(table(tables, 'maxp')).getUint16(4);
  // The short format stores half the byte offset, so an entry of 100 means byte 200. There is one
  // more entry than glyphs, which lets `glyph + 1` give the end of the last outline.
  const offset = (glyph: number) => (long ? loca.getUint32(glyph * 4) : loca.getUint16(glyph * 2) * 2);
  return Array.from({ length: count }, (_, glyph) => glyf.subarray(offset(glyph), offset(glyph + 1)));
}

/** The same outline, give or take the zeros that align each glyph to two or four bytes. */
function unpadded(data: Uint8Array | undefined): number[] {
  const bytes = [...(data ?? [])];
  // Aligning to four bytes adds three zeros at most, so no more than that is stripped.
  for (let pad = 0; pad < 3 && bytes.at(-1) === 0; pad += 1) bytes.pop();
  return bytes;
}

function shapedIds(font: Uint8Array, text: string): number[] {
  const opened = harfbuzz.openFont(font);
  // The font lives in wasm memory until it is closed, so it is closed even when shaping throws.
  try {
    return opened.shape({ text, start: 0, end: text.length }).map((glyph) => glyph.id);
  } finally {
    opened.close();
  }
}

const TEXT = 'सीता कुमारी श्रेष्ठ क़िला Babarmahal 2081';

describe.each(['normal', 'bold'] as const)('subsetFont, %s', (style) => {
  const original = fonts[style];

  it('keeps the outlines of the glyphs used, of .notdef and of composite parts, and empties the rest', () => {
    const used = shapedIds(original, TEXT);
    const subset = subsetFont(original, used);
    const before = outlines(original);
    const after = outlines(subset);
    expect(after).toHaveLength(before.length);
    // Taken from the result rather than from `used`, so parts pulled in by composites are compared
    // with the original too.
    const kept = after.flatMap((data, glyph) => (data.length > 0 ? [glyph] : []));
    for (const glyph of new Set([0, ...used, ...kept])) {
      expect(unpadded(after[glyph]), `glyph ${glyph}`).toEqual(unpadded(before[glyph]));
    }
    // The 20 leaves room for .notdef and composite parts, yet fails if the unused outlines were
    // kept.
    expect(kept.length).toBeLessThan(new Set(used).size + 20);
  });

  it('pulls in the parts of a composite glyph', () => {
    // If shaping gives nothing, -1 finds no outline and the next expectation fails.
    const [composite = -1] = shapedIds(original, 'क़');
    const data = outlines(original)[composite];
    // A negative contour count is how a glyf entry marks a composite.
    expect(data && viewOf(data).getInt16(0), 'क़ is a composite in this font').toBeLessThan(0);
    const after = outlines(subsetFont(original, [composite]));
    const parts = after.flatMap((outline, glyph) => (outline.length > 0 && glyph !== 0 ? [glyph] : []));
    expect(parts).toContain(composite);
    expect(parts.length).toBeGreaterThan(1);
  });

  it('writes only the tables a PDF viewer reads, each with its checksum, and the whole-file checksum', () => {
    const subset = subsetFont(original, shapedIds(original, TEXT));
    const view = viewOf(subset);
    const records = Array.from({ length: view.getUint16(4) }, (_, index) => {
      // Table records of 16 bytes follow a 12-byte header, so the third starts at byte 44.
      const at = 12 + 16 * index;
      return {
        tag: String.fromCharCode(...subset.subarray(at, at + 4)),
        sum: view.getUint32(at + 4),
        data: subset.subarray(view.getUint32(at + 8), view.getUint32(at + 8) + view.getUint32(at + 12)),
      };
    });
    expect(records.map((record) => record.tag)).toEqual([
      'glyf',
      'head',
      'hhea',
      'hmtx',
      'loca',
      'maxp',
      'prep',
    ]);
    for (const { tag, sum, data } of records) {
      // Bytes 8 to 11 of `head` hold the whole-file adjustment, which counts as zero in the
      // table's own checksum. The copy keeps `subset` unchanged for the whole-file sum below.
      const summed = tag === 'head' ? Uint8Array.from(data).fill(0, 8, 12) : data;
      expect(sum, tag).toBe(checksum(summed));
    }
    // The adjustment in `head` is chosen so that the complete file sums to this constant.
    expect(checksum(subset)).toBe(0xb1b0afba);
    expect(subset.length).toBeLessThan(original.length / 10);
  });

  it('parses back in HarfBuzz with the same units and advances for every glyph', () => {
    const subset = harfbuzz.openFont(subsetFont(original, shapedIds(original, TEXT)));
    const whole = harfbuzz.openFont(original);
    try {
      expect(subset.unitsPerEm).toBe(whole.unitsPerEm);
      const count = outlines(original).length;
      // Ids are not renumbered, so the same index names the same glyph in both fonts, emptied ones
      // included.
      for (let glyph = 0; glyph < count; glyph += 1) expect(subset.advance(glyph)).toBe(whole.advance(glyph));
    } finally {
      subset.close();
      whole.close();
    }
  });
});

describe('subsetFont refuses', () => {
  it.each<[string, () => Uint8Array, string]>([
    ['a glyph the font lacks', () => subsetFont(fonts.normal, [5000]), 'Glyph 5000 is not in the font'],
    [
      'a font of CFF outlines',
      () => subsetFont(Uint8Array.from([0x4f, 0x54, 0x54, 0x4f, 0, 0]), [1]),
      'Only TrueType fonts with glyf outlines can be embedded',
    ],
  ])('%s', (_, subset, message) => {
    expect(subset).toThrow(message);
  });
});
