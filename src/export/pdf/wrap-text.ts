/** The width of a text, in whatever unit the caller wraps to. */
export type Measure = (text: string) => number;
/** Where a word may be cut when it is too long for a line: indices strictly inside it, ascending. */
export type CutPoints = (word: string) => number[];

/**
 * The index of the last of `ends` (ascending, from `first` on) up to which the piece of `word` from
 * `start` fits, or `first` when none does. The search gallops forward, then halves: the pieces it
 * measures add up to a few times the line found, wherever the line lies in a long word.
 */
function longestFit(
  word: string,
  start: number,
  ends: readonly number[],
  first: number,
  width: number,
  measure: Measure,
): number {
  const fits = (index: number) => measure(word.slice(start, ends[index])) <= width;
  const last = ends.length - 1;
  let fitting = first - 1;
  let tooLong = ends.length;
  for (let step = 1; fitting < last; step *= 2) {
    const probe = Math.min(first - 1 + step, last);
    if (!fits(probe)) {
      tooLong = probe;
      break;
    }
    fitting = probe;
  }
  while (tooLong - fitting > 1) {
    const middle = (fitting + tooLong) >> 1;
    if (fits(middle)) fitting = middle;
    else tooLong = middle;
  }
  return Math.max(fitting, first);
}

/** A word too long for a line cut into lines where it may be; the last piece may take more words. */
function cutWord(word: string, width: number, measure: Measure, cutPoints: CutPoints): string[] {
  if (measure(word) <= width) return [word];
  // A cut at either end would leave a piece empty; the word's end closes the last piece.
  const ends = [...cutPoints(word).filter((cut) => cut > 0 && cut < word.length), word.length];
  const pieces: string[] = [];
  let start = 0;
  let first = 0;
  while (first < ends.length) {
    const end = longestFit(word, start, ends, first, width, measure);
    pieces.push(word.slice(start, ends[end]));
    start = ends[end] ?? word.length;
    first = end + 1;
  }
  return pieces;
}

function wrapParagraph(paragraph: string, width: number, measure: Measure, cutPoints: CutPoints): string[] {
  const lines: string[] = [];
  let line: string | undefined;
  for (const word of paragraph.split(' ')) {
    if (line !== undefined) {
      const candidate = `${line} ${word}`;
      if (measure(candidate) <= width) {
        line = candidate;
        continue;
      }
      lines.push(line);
    }
    const pieces = cutWord(word, width, measure, cutPoints);
    lines.push(...pieces.slice(0, -1));
    line = pieces.at(-1) ?? '';
  }
  lines.push(line ?? '');
  return lines;
}

/**
 * The text in lines no wider than `width`: broken at line ends, then at spaces (the space at a break
 * is dropped), and a word wider than a line is cut where `cutPoints` allows, so that no line is wider
 * unless a single unbreakable piece is.
 */
export function wrapText(text: string, width: number, measure: Measure, cutPoints: CutPoints): string[] {
  return text.split(/\r?\n/).flatMap((paragraph) => wrapParagraph(paragraph, width, measure, cutPoints));
}
