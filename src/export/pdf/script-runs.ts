/** A stretch of text in one script, as UTF-16 indices into the whole text. */
export interface ScriptRun {
  start: number;
  end: number;
  /** "Deva" for Devanagari; undefined for the rest, whose script HarfBuzz guesses. */
  script: 'Deva' | undefined;
  /** Hebrew or Arabic: shaped right to left, so that its glyphs stand in the order they are seen. */
  rtl?: true;
}

type Kind = 'Deva' | 'rtl' | 'other' | 'neutral';

function isRightToLeft(code: number): boolean {
  return (
    (code >= 0x0590 && code <= 0x08ff) ||
    (code >= 0xfb1d && code <= 0xfdff) ||
    (code >= 0xfe70 && code <= 0xfeff) ||
    (code >= 0x10800 && code <= 0x10fff) ||
    (code >= 0x1e800 && code <= 0x1efff)
  );
}

function isDevanagari(code: number): boolean {
  return (
    (code >= 0x0900 && code <= 0x097f) ||
    (code >= 0xa8e0 && code <= 0xa8ff) ||
    (code >= 0x1cd0 && code <= 0x1cff) ||
    (code >= 0x11b00 && code <= 0x11b5f)
  );
}

/**
 * Spaces, digits, punctuation, joiners and combining marks take the script of the text around them,
 * as a browser's itemiser does: a joiner (ZWJ, ZWNJ) or a mark belongs to the syllable it shapes.
 */
const NEUTRAL = /[\s\p{N}\p{P}\p{S}\p{M}\p{Cf}\u25cc]/u;

function kindOf(char: string): Kind {
  const code = char.codePointAt(0) ?? 0;
  if (isDevanagari(code)) return 'Deva';
  if (isRightToLeft(code)) return 'rtl';
  return NEUTRAL.test(char) ? 'neutral' : 'other';
}

const run = (start: number, end: number, kind: Kind): ScriptRun =>
  kind === 'rtl'
    ? { start, end, script: undefined, rtl: true }
    : { start, end, script: kind === 'Deva' ? 'Deva' : undefined };

/**
 * The text cut into runs of Devanagari, of right-to-left scripts and of the rest; neutral characters
 * join the run before them.
 */
export function scriptRuns(text: string): ScriptRun[] {
  const runs: ScriptRun[] = [];
  let current: Kind = 'neutral';
  let start = 0;
  let index = 0;
  for (const char of text) {
    const kind = kindOf(char);
    if (kind !== 'neutral' && kind !== current) {
      if (current !== 'neutral' && index > start) {
        runs.push(run(start, index, current));
        start = index;
      }
      current = kind;
    }
    index += char.length;
  }
  if (index > start || runs.length === 0) {
    runs.push(run(start, index, current));
  }
  return runs;
}
