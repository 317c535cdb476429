/*
 * Reads the metrics and name of a TrueType font straight from its binary tables at fixed offsets.
 * `head`, `hhea`, `maxp` and `hmtx` are fetched through `table`, while `name`, `OS/2` and `post`
 * are optional and have fallbacks. The result covers the whole font, with one advance per glyph
 * id.
 */
import { readTables, table, viewOf, type SfntTables } from './sfnt.js';

/** What a PDF font descriptor and its widths say of a TrueType font, in the font's own units. */
export interface FontInfo {
  postScriptName: string;
  unitsPerEm: number;
  bbox: [number, number, number, number];
  ascent: number;
  descent: number;
  capHeight: number;
  italicAngle: number;
  weight: number;
  advances: Uint16Array;
}

const NAME_POSTSCRIPT = 6;

function postScriptName(tables: SfntTables): string {
  const name = tables.get('name');
  if (!name) return 'Font';
  const view = viewOf(name);
  const count = view.getUint16(2);
  const strings = view.getUint16(4);
  for (let index = 0; index < count; index += 1) {
    const record = 6 + 12 * index;
    const platform = view.getUint16(record);
    if (view.getUint16(record + 6) !== NAME_POSTSCRIPT) continue;
    const length = view.getUint16(record + 8);
    const start = strings + view.getUint16(record + 10);
    const bytes = name.subarray(start, start + length);
    // Platforms 0 and 3 store two-byte units, so a 20-byte name has 10 characters; other platforms
    // are read one byte per character.
    const text =
      platform === 3 || platform === 0
        ? String.fromCharCode(
            ...Array.from({ length: length / 2 }, (_, at) => view.getUint16(start + 2 * at)),
          )
        : String.fromCharCode(...bytes);
    // A PDF name may hold only these without escapes; a PostScript name holds no others anyway.
    const clean = text.replace(/[^A-Za-z0-9_.-]/g, '');
    // A name left empty by the cleaning gives way to the next record.
    if (clean) return clean;
  }
  return 'Font';
}

export function readFontInfo(font: Uint8Array): FontInfo {
  const tables = readTables(font);
  const head = viewOf(table(tables, 'head'));
  const hhea = viewOf(table(tables, 'hhea'));
  const glyphCount = viewOf(table(tables, 'maxp')).getUint16(4);
  const metricCount = hhea.getUint16(34);
  const hmtx = viewOf(table(tables, 'hmtx'));
  const advances = new Uint16Array(glyphCount);
  for (let glyph = 0; glyph < glyphCount; glyph += 1) {
    // Glyphs past the last full metric share its advance: with 3 metrics, glyph 7 reads at byte 8.
    advances[glyph] = hmtx.getUint16(4 * Math.min(glyph, metricCount - 1));
  }
  const os2 = tables.get('OS/2');
  const os2View = os2 ? viewOf(os2) : undefined;
  const post = tables.get('post');
  const ascent = hhea.getInt16(4);
  // The cap height field exists from OS/2 version 2 on, hence the version test. The italic angle
  // is 16.16 fixed point: -786432 becomes -12 degrees.
  return {
    postScriptName: postScriptName(tables),
    unitsPerEm: head.getUint16(18),
    bbox: [head.getInt16(36), head.getInt16(38), head.getInt16(40), head.getInt16(42)],
    ascent,
    descent: hhea.getInt16(6),
    capHeight: os2View && os2View.getUint16(0) >= 2 ? os2View.getInt16(88) : ascent,
    italicAngle: post ? viewOf(post).getInt32(4) / 65536 : 0,
    weight: os2View ? os2View.getUint16(4) : 400,
    advances,
  };
}
