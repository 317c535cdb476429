/**
 * Characters that come out the same shaped or not in the embedded fonts: Latin letters, digits and
 * punctuation, each drawn as its own glyph. Combining marks and every other script need HarfBuzz.
 */
const WITHOUT_SHAPING = /^[\u0020-\u007e\u00a0-\u024f\u2010-\u2027\u2030-\u205e]*$/;

/** Whether some text given must be shaped by HarfBuzz: laid out glyph by glyph through the cmap it would come out wrong. */
export function needsShaping(texts: Iterable<string>): boolean {
  for (const text of texts) if (!WITHOUT_SHAPING.test(text)) return true;
  return false;
}
