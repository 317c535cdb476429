import { readTables, table, viewOf, writeTables } from './sfnt.js';

/**
 * What a PDF viewer reads of an embedded TrueType font whose glyphs are picked by id (a CIDFontType2):
 * the outlines, their metrics and the hinting programs. Shaping and character maps stay behind.
 */
const KEPT_TABLES = ['head', 'hhea', 'maxp', 'hmtx', 'loca', 'glyf', 'cvt ', 'fpgm', 'prep'];

const HEAD_INDEX_TO_LOC_FORMAT = 50;

/** Composite glyph flags (OpenType glyf table). */
const ARG_1_AND_2_ARE_WORDS = 0x0001;
const WE_HAVE_A_SCALE = 0x0008;
const MORE_COMPONENTS = 0x0020;
const WE_HAVE_AN_X_AND_Y_SCALE = 0x0040;
const WE_HAVE_A_TWO_BY_TWO = 0x0080;

function glyphOffsets(head: Uint8Array, loca: Uint8Array, glyphCount: number): number[] {
  const long = viewOf(head).getInt16(HEAD_INDEX_TO_LOC_FORMAT) === 1;
  const view = viewOf(loca);
  const offsets: number[] = [];
  for (let glyph = 0; glyph <= glyphCount; glyph += 1) {
    offsets.push(long ? view.getUint32(glyph * 4) : view.getUint16(glyph * 2) * 2);
  }
  return offsets;
}

/** The glyphs a composite glyph is built of; none for a simple or empty glyph. */
function components(data: Uint8Array): number[] {
  if (data.length === 0) return [];
  const view = viewOf(data);
  if (view.getInt16(0) >= 0) return [];
  const found: number[] = [];
  let at = 10;
  for (;;) {
    const flags = view.getUint16(at);
    found.push(view.getUint16(at + 2));
    at += 4 + (flags & ARG_1_AND_2_ARE_WORDS ? 4 : 2);
    if (flags & WE_HAVE_A_SCALE) at += 2;
    else if (flags & WE_HAVE_AN_X_AND_Y_SCALE) at += 4;
    else if (flags & WE_HAVE_A_TWO_BY_TWO) at += 8;
    if (!(flags & MORE_COMPONENTS)) return found;
  }
}

/**
 * The font with the outlines of `used` glyphs only (and of .notdef and the parts of composites), every
 * glyph keeping its id: the other glyphs stay in the font, empty, so that ids need no renumbering.
 */
export function subsetFont(font: Uint8Array, used: Iterable<number>): Uint8Array {
  const tables = readTables(font);
  const head = table(tables, 'head');
  const glyf = table(tables, 'glyf');
  const glyphCount = viewOf(table(tables, 'maxp')).getUint16(4);
  const offsets = glyphOffsets(head, table(tables, 'loca'), glyphCount);
  const glyphData = (glyph: number) => glyf.subarray(offsets[glyph] ?? 0, offsets[glyph + 1] ?? 0);

  const kept = new Set<number>();
  const pending = [0, ...used];
  for (let glyph = pending.pop(); glyph !== undefined; glyph = pending.pop()) {
    if (glyph >= glyphCount) throw new Error(`Glyph ${glyph} is not in the font`);
    if (kept.has(glyph)) continue;
    kept.add(glyph);
    pending.push(...components(glyphData(glyph)));
  }

  let glyfLength = 0;
  for (const glyph of kept) glyfLength += (glyphData(glyph).length + 3) & ~3;
  const newGlyf = new Uint8Array(glyfLength);
  const newLoca = new Uint8Array((glyphCount + 1) * 4);
  const locaView = viewOf(newLoca);
  let offset = 0;
  for (let glyph = 0; glyph < glyphCount; glyph += 1) {
    locaView.setUint32(glyph * 4, offset);
    if (!kept.has(glyph)) continue;
    const data = glyphData(glyph);
    newGlyf.set(data, offset);
    offset += (data.length + 3) & ~3;
  }
  locaView.setUint32(glyphCount * 4, offset);

  const newHead = head.slice();
  viewOf(newHead).setInt16(HEAD_INDEX_TO_LOC_FORMAT, 1);
  const subset = new Map<string, Uint8Array>();
  for (const tag of KEPT_TABLES) {
    const data = tables.get(tag);
    if (data) subset.set(tag, data);
  }
  subset.set('head', newHead);
  subset.set('loca', newLoca);
  subset.set('glyf', newGlyf);
  return writeTables(subset);
}
