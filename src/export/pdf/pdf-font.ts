/*
 * Collects the glyphs drawn in one font while the pages are built, then writes that font, cut down
 * to those glyphs, as a set of linked PDF objects. `code` gives each pair of glyph and text a
 * number and records both in arrays indexed by it. `write` derives the widths, the glyph map and
 * the ToUnicode map from those arrays, so it must run after the last `code` call: a code given
 * later would be in the page but not in the font.
 */
import { deflate } from './deflate.js';
import type { FontInfo } from './font-info.js';
import { subsetFont } from './font-subset.js';
import { hex16, name, type PdfFile, type PdfRef, PdfText, utf16Hex } from './pdf-syntax.js';

/** Two-byte codes, the first of them (0) left to .notdef. */
const MAX_CODES = 0xffff;

/** FNV-1a of the glyph ids, as six capitals: the same subset gets the same tag in every file. */
function subsetTag(glyphs: readonly number[]): string {
  let hash = 0x811c9dc5;
  for (const glyph of glyphs) {
    // `Math.imul` keeps the exact low 32 bits, which a plain product could lose to rounding. Both
    // bytes of the id go in, the low one first.
    hash = Math.imul(hash ^ (glyph & 0xff), 0x01000193);
    hash = Math.imul(hash ^ (glyph >> 8), 0x01000193);
  }
  let tag = '';
  for (let letter = 0; letter < 6; letter += 1) {
    // `>>> 0` makes the hash unsigned, since a negative remainder would give a character before
    // "A". A hash of 27 gives "B", then 1 gives "B", then zeros give "AAAA".
    tag += String.fromCharCode(65 + ((hash >>> 0) % 26));
    hash = Math.floor((hash >>> 0) / 26);
  }
  return tag;
}

function toUnicodeCMap(texts: readonly string[]): string {
  const lines: string[] = [];
  // The code is the index in `texts`, so it is paired with its text before empty texts are dropped
  // and positions shift.
  const mapped = texts.map((text, code) => ({ text, code })).filter(({ text }) => text !== '');
  // A bfchar block may hold at most 100 entries: 250 mappings become blocks of 100, 100 and 50.
  for (let start = 0; start < mapped.length; start += 100) {
    const block = mapped.slice(start, start + 100);
    lines.push(`${block.length} beginbfchar`);
    for (const { code, text } of block) lines.push(`<${hex16(code)}> <${utf16Hex(text)}>`);
    lines.push('endbfchar');
  }
  return [
    '/CIDInit /ProcSet findresource begin',
    '12 dict begin',
    'begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Adobe-Identity-UCS def',
    '/CMapType 2 def',
    '1 begincodespacerange',
    '<0000> <FFFF>',
    'endcodespacerange',
    ...lines,
    'endcmap',
    'CMapName currentdict /CMap defineresource pop',
    'end',
    'end',
  ].join('\n');
}

/**
 * One font as the document uses it. Each glyph gets a two-byte code for each text it stands for, so that
 * the ToUnicode map can give every appearance of a glyph its own text (an "ि" drawn before different
 * consonants, say); the codes map to glyph ids through a CIDToGIDMap.
 */
export class PdfFont {
  private readonly codes = new Map<string, number>();
  /**
   * `glyphs` and `texts` grow together, and a code is the index into both. Entry 0 is there from
   * the start.
   */
  private readonly glyphs: number[] = [0];
  private readonly texts: string[] = [''];

  constructor(
    private readonly bytes: Uint8Array,
    readonly info: FontInfo,
  ) {}

  get used(): boolean {
    return this.glyphs.length > 1;
  }

  code(glyph: number, text: string): number {
    // The separator keeps glyph 1 with text "2" apart from glyph 12 with no text.
    const key = `${glyph}\u0000${text}`;
    let code = this.codes.get(key);
    if (code === undefined) {
      // The length is the next code to give, so 65535 is still accepted and 65536 would not fit
      // two bytes.
      if (this.glyphs.length > MAX_CODES) throw new Error('The document uses too many glyphs of one font');
      code = this.glyphs.length;
      this.glyphs.push(glyph);
      this.texts.push(text);
      this.codes.set(key, code);
    }
    return code;
  }

  /** The font's objects, its Type0 dictionary last. */
  async write(file: PdfFile): Promise<PdfRef> {
    const { info } = this;
    const scale = 1000 / info.unitsPerEm;
    // Several codes can share a glyph. Sorting makes the tag depend on which glyphs were used, not
    // on the order they were drawn in.
    const used = [...new Set(this.glyphs)].sort((a, b) => a - b);
    const baseFont = `${subsetTag(used)}+${info.postScriptName}`;
    const subset = subsetFont(this.bytes, used);
    const fontFile = file.addStream(
      { Filter: name('FlateDecode'), Length1: subset.length },
      await deflate(subset),
    );
    const descriptor = file.add({
      Type: name('FontDescriptor'),
      FontName: name(baseFont),
      Flags: 4,
      FontBBox: info.bbox.map((value) => Math.round(value * scale)),
      ItalicAngle: info.italicAngle,
      Ascent: Math.round(info.ascent * scale),
      Descent: Math.round(info.descent * scale),
      CapHeight: Math.round(info.capHeight * scale),
      StemV: Math.round(10 + 220 * ((info.weight - 50) / 900) ** 2),
      FontFile2: fontFile,
    });
    // Two bytes a code, high byte first: code 3 with glyph 300 puts 1 and 44 at bytes 6 and 7.
    const map = new Uint8Array(this.glyphs.length * 2);
    this.glyphs.forEach((glyph, code) => {
      map[2 * code] = glyph >> 8;
      map[2 * code + 1] = glyph & 0xff;
    });
    const cidToGid = file.addStream({ Filter: name('FlateDecode') }, await deflate(map));
    // One width for each code, in order from 0 as `W` expects, in thousandths of the font size:
    // 1024 units of 2048 give 500.
    const widths = this.glyphs.map((glyph) => Math.round((info.advances[glyph] ?? 0) * scale * 1000) / 1000);
    const cidFont = file.add({
      Type: name('Font'),
      Subtype: name('CIDFontType2'),
      BaseFont: name(baseFont),
      CIDSystemInfo: { Registry: new PdfText('Adobe'), Ordering: new PdfText('Identity'), Supplement: 0 },
      FontDescriptor: descriptor,
      W: [0, widths],
      CIDToGIDMap: cidToGid,
    });
    const toUnicode = file.addStream(
      { Filter: name('FlateDecode') },
      await deflate(new TextEncoder().encode(toUnicodeCMap(this.texts))),
    );
    return file.add({
      Type: name('Font'),
      Subtype: name('Type0'),
      BaseFont: name(baseFont),
      Encoding: name('Identity-H'),
      DescendantFonts: [cidFont],
      ToUnicode: toUnicode,
    });
  }
}
