import type { ShapedText } from './shaper.js';

/**
 * What each glyph is to stand for when the PDF's text is read back, so that reading the glyphs in
 * order gives back the text (a right-to-left run read in the order seen, as readers expect it). A cluster's characters are dealt out to its glyphs in order, one each and
 * the rest to the last; a glyph left without one (a cluster of more glyphs than characters) stands for
 * a zero-width space, which text extraction leaves out as a format character.
 */
export function glyphTexts({ text, glyphs }: ShapedText): string[] {
  const starts = [...new Set(glyphs.map((glyph) => glyph.cluster))].sort((a, b) => a - b);
  const endOf = new Map(starts.map((start, index) => [start, starts[index + 1] ?? text.length]));
  const texts: string[] = [];
  let index = 0;
  while (index < glyphs.length) {
    const cluster = glyphs[index]?.cluster ?? 0;
    let count = 0;
    while (glyphs[index + count]?.cluster === cluster) count += 1;
    // The first cluster takes whatever comes before it; a right-to-left run draws it last.
    const start = cluster === starts[0] ? 0 : cluster;
    const characters = [...text.slice(start, endOf.get(cluster) ?? text.length)];
    for (let glyph = 0; glyph < count; glyph += 1) {
      if (glyph >= characters.length) texts.push('\u200b');
      else if (glyph === count - 1) texts.push(characters.slice(glyph).join(''));
      else texts.push(characters[glyph] ?? '');
    }
    index += count;
  }
  return texts;
}
