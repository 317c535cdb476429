/** The width of a text, in whatever unit the caller wraps to. */
export type Measure = (text: string) => number;
/** Where a word may be cut when it is too long for a line: indices strictly inside it, ascending. */
export type CutPoints = (word: string) => number[];

function longestFit(word: string, width: number, measure: Measure, cutPoints: CutPoints): number {
  // A cut at either end would leave a piece empty, and the loop that cuts would never end.
  const cuts = cutPoints(word).filter((cut) => cut > 0 && cut < word.length);
  for (let index = cuts.length - 1; index >= 0; index -= 1) {
    const cut = cuts[index] ?? 0;
    if (measure(word.slice(0, cut)) <= width) return cut;
  }
  return cuts[0] ?? word.length;
}

function wrapParagraph(paragraph: string, width: number, measure: Measure, cutPoints: CutPoints): string[] {
  const lines: string[] = [];
  let line: string | undefined;
  for (const word of paragraph.split(' ')) {
    const candidate = line === undefined ? word : `${line} ${word}`;
    if (measure(candidate) <= width) {
      line = candidate;
      continue;
    }
    if (line !== undefined) lines.push(line);
    let rest = word;
    while (measure(rest) > width) {
      const cut = longestFit(rest, width, measure, cutPoints);
      if (cut >= rest.length) break;
      lines.push(rest.slice(0, cut));
      rest = rest.slice(cut);
    }
    line = rest;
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
