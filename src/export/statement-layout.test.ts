/*
 * Makes whole PDFs with `statementPdfBytes`, reads them back, and judges the layout by the texts
 * found on each page and the height of their baselines. `input` gives a small statement that each
 * test overrides, and `pagesOf` takes it through writing and reading. Two rules of page breaking
 * are covered: a row taller than a page is cut between lines without losing words, and the month
 * strip is never cut.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { devanagariDigits } from '../core/i18n/digits.js';
import type { GridRow } from '../core/figures/grid-cells.js';
import { A4 } from './pdf/pdf-document.js';
import type { HarfBuzz } from './pdf/harfbuzz.js';
import { fontBytes, nodeHarfBuzz } from './pdf/testing/node-files.js';
import { readBack, type PlacedText } from './pdf/testing/pdfjs-node.js';
import { statementPdfBytes } from './statement-layout.js';
import { COUNT_MARK, PAGE_MARK, type StatementPdfInput } from './statement-pdf-input.js';

/**
 * Loaded once before the tests and shared by them; `pagesOf` hands it over, so it must not be
 * called before `beforeAll` is done.
 */
let harfbuzz: HarfBuzz;
beforeAll(async () => {
  harfbuzz = await nodeHarfBuzz();
});

/**
 * The sizes add up to 12, the units the page's content width is divided into; the narrow middle
 * column makes a long text run over many lines.
 */
const COLUMNS: GridRow = [
  { text: 'Deposit Date', size: 4, title: true },
  { text: 'Month', size: 3, title: true },
  { text: 'Amount', size: 5, title: true },
];

function input(rows: GridRow[], overrides: Partial<StatementPdfInput> = {}): StatementPdfInput {
  return {
    appTitle: 'Tolvane Smart Services',
    title: 'Contribution Statement',
    amountsIn: 'Amounts in NPR',
    runningHead: 'Tolvane Smart Services · Contribution Statement · Amounts in NPR',
    generated: 'Generated on 1 Jan 2027, 10:00',
    disclaimer: 'DISCLAIMER : for information only.',
    pageNumber: `Page ${PAGE_MARK} of ${COUNT_MARK}`,
    devanagariFigures: false,
    columns: COLUMNS,
    rows,
    ...overrides,
  };
}

async function pagesOf(statement: StatementPdfInput): Promise<PlacedText[][]> {
  const bytes = await statementPdfBytes(statement, {
    fonts: fontBytes(),
    logo: readFileSync('src/assets/img/logo.png'),
    // A function, because the layout asks for HarfBuzz only when the printed texts need shaping.
    harfbuzz: () => Promise.resolve(harfbuzz),
  });
  return (await readBack(bytes)).pages;
}

/** The page number's baseline: everything else stands above the foot, 20 mm over the page's bottom. */
const FOOT = A4.height - 20;

describe('a statement PDF', () => {
  it.each<[string, (index: number) => string]>([
    ['Latin', (index) => `w${index}`],
    ['Devanagari, shaped', (index) => `कोष${devanagariDigits(String(index))}`],
  ])(
    'runs an entry taller than a page over the next pages, every word kept and none below the foot: %s',
    async (_, word) => {
      // Each word carries its own number, so a lost, repeated or misplaced one shows in the
      // comparison.
      const words = Array.from({ length: 1500 }, (_, index) => word(index));
      const tall: GridRow = [
        { text: '2081/05/03', size: 4 },
        { text: words.join(' '), size: 3 },
        { text: '21,500.00', size: 5, end: true },
      ];
      const short: GridRow = [
        { text: '2081/06/02', size: 4 },
        { text: 'Bhadra-Ashwin', size: 3 },
        { text: '43,000.00', size: 5, end: true },
      ];
      // The short row before makes the tall one start partway down a page; the one after shows
      // that the table goes on below the last piece.
      const pages = await pagesOf(input([short, tall, short]));
      // A piece read back need not be exactly one word, so each page's pieces are joined and split
      // again at white space.
      const read = pages.flatMap((page) =>
        page
          .map((piece) => piece.text.trim())
          .join(' ')
          .split(/\s+/),
      );
      expect(read.filter((text) => /^(w|कोष)[\d०-९]+$/.test(text))).toEqual(words);
      expect(pages.length).toBeGreaterThan(3);
      pages.forEach((page, index) => {
        // The page number is drawn 10 mm above the page's bottom, below `FOOT`, so it is found by
        // its exact text and left out of the baseline check.
        const numbers = page.filter((piece) => piece.text === `Page ${index + 1} of ${pages.length}`);
        expect(numbers).toHaveLength(1);
        const body = page.filter((piece) => !numbers.includes(piece));
        for (const piece of body) expect(piece.baseline, piece.text).toBeLessThanOrEqual(FOOT);
        // Pages after the first must repeat the column titles, also where a row is continued.
        if (index > 0) expect(page.map((piece) => piece.text)).toContain('Deposit Date');
      });
      // The entry's other cells are drawn once, on its first piece; the next entry follows it.
      const all = pages.flat().map((piece) => piece.text);
      expect(all.filter((text) => text === '21,500.00')).toHaveLength(1);
      // Two, as the same short row stands before and after the tall one.
      expect(all.filter((text) => text === '43,000.00')).toHaveLength(2);
    },
  );
});

describe("a contribution statement's PDF with the fiscal year's months", () => {
  const NAMES = ['Shrawan', 'Bhadra', 'Ashwin', 'Kartik', 'Mangsir', 'Poush'];
  // The six names are used twice to fill twelve months; the repeats do no harm, since the test
  // counts the marks and not the names.
  const months: StatementPdfInput['months'] = {
    title: 'Months of the fiscal year',
    months: [...NAMES, ...NAMES].map((name) => ({ name, marked: 'not covered', mark: 'not-covered' })),
    unread: 'The months of some entries could not be read: see the table.',
  };
  const row: GridRow = [
    { text: '2081/05/03', size: 4 },
    { text: 'Shrawan-Bhadra', size: 3 },
    { text: '21,500.00', size: 5, end: true },
  ];

  // The header ends at 41 mm, and the generated line and the gap under it take 8.5 mm. With 40
  // office lines the strip would therefore start at 41 + 200 + 8.5 = 249.5 mm, and with 46 at
  // 279.5 mm, past the foot at 277 mm, so the counts step across the point where it stops fitting.
  it('draws the strip whole above the foot wherever the lines above it end', async () => {
    // Lines of 5 mm above a strip taller than that: one of these counts ends them close to the foot.
    for (let count = 40; count <= 46; count += 1) {
      const member = Array.from({ length: count }, (_, index) => `Office line ${index + 1}`);
      const pages = await pagesOf(input([row], { member, months }));
      const strip = pages.flat().filter((piece) => ['not covered', months.title].includes(piece.text));
      // Twelve month marks and one title: nothing is dropped or drawn twice when the strip moves
      // to the next page.
      expect(strip, `after ${count} lines`).toHaveLength(13);
      for (const piece of strip) expect(piece.baseline, `after ${count} lines`).toBeLessThanOrEqual(FOOT);
      // The strip stands whole on one page.
      const pagesOfStrip = pages.filter((page) => page.some((piece) => piece.text === 'not covered'));
      expect(pagesOfStrip, `after ${count} lines`).toHaveLength(1);
    }
  });
});
