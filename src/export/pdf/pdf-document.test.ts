/*
 * Draws short documents with PdfDocument, reads the finished bytes back through pdfjs and compares
 * text, positions and properties with what went in. One shaper is opened before the tests and
 * closed after them, and the documents share it and the font bytes. Expected widths come from the
 * document's own measuring, so the tests check that measuring and the written PDF agree. The last
 * test searches the raw bytes instead, for what was embedded and how often.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fontBytes, nodeHarfBuzz } from './testing/node-files.js';
import { A4, PdfDocument, type FontStyle, type TextAlign } from './pdf-document.js';
import { readBack, type PlacedText } from './testing/pdfjs-node.js';
import { HarfBuzzShaper } from './shaper.js';

const fonts = fontBytes();
let shaper: HarfBuzzShaper;

beforeAll(async () => {
  shaper = new HarfBuzzShaper(await nodeHarfBuzz(), fonts);
});
afterAll(() => shaper.close());

/**
 * `draw` runs to its end before the document is returned. The document keeps its last font and
 * size, so a test can go on measuring with it afterwards.
 */
function document(draw: (pdf: PdfDocument) => void): PdfDocument {
  const pdf = new PdfDocument(fonts, shaper);
  draw(pdf);
  return pdf;
}

/** Each line's pieces joined, top to bottom, as a reader copying the page would get them. */
function lines(page: PlacedText[] = []): string[] {
  // Baselines are grouped by tenths, so small rounding differences don't split a line: 29.98 and
  // 30.02 both give key 300.
  const byBaseline = new Map<number, PlacedText[]>();
  for (const piece of page) {
    const key = Math.round(piece.baseline * 10);
    byBaseline.set(key, [...(byBaseline.get(key) ?? []), piece]);
  }
  return [...byBaseline.entries()]
    .sort(([a], [b]) => a - b)
    .map(([, pieces]) =>
      pieces
        .sort((a, b) => a.x - b.x)
        .map((piece) => piece.text)
        .join(''),
    );
}

/**
 * The last text is a vowel sign with no consonant before it: shaping may add a dotted circle to
 * carry it, which must not turn up in the text read back.
 */
const TEXTS = [
  'सीता कुमारी श्रेष्ठ',
  'महालेखा परीक्षकको कार्यालय, Babarmahal',
  'क्षत्रिय त्रिपाठी ज्ञानेन्द्र बुद्ध श्रीमती',
  'कर्मचारी सञ्चय कोष, धर्म',
  'ज़िन्दगी फ़िल्म ड़',
  'PF number: 2081/82 रकम १२,३४५.०० NPR',
  'ि',
];

describe('PdfDocument, read back by pdfjs-dist', () => {
  it.each(['normal', 'bold'] as const)(
    'gives back every text drawn in %s, Devanagari shaped',
    async (style) => {
      const pdf = document((pdf) => {
        pdf.setFont(style);
        pdf.setFontSize(12);
        // Baselines 10 mm apart keep each text a line of its own in `lines`.
        TEXTS.forEach((text, index) => pdf.text(text, 20, 30 + 10 * index));
      });
      const { pages } = await readBack(await pdf.bytes());
      expect(lines(pages[0])).toEqual(TEXTS);
    },
  );

  // Each function works out the anchor from the piece read back. With a width of 40, a centred
  // piece starts at 80 and a right-aligned one at 60, and both lead back to 100.
  it.each<[TextAlign, (piece: PlacedText) => number]>([
    ['left', (piece) => piece.x],
    ['center', (piece) => piece.x + piece.width / 2],
    ['right', (piece) => piece.x + piece.width],
  ])('aligns %s by the shaped width, which the PDF widths and adjustments reproduce', async (align, edge) => {
    const text = 'श्रेष्ठ कुमारी Amounts in NPR';
    let width = 0;
    const pdf = document((pdf) => {
      pdf.setFont('bold');
      pdf.setFontSize(10);
      // Measured after the font and size are set, since the width depends on both.
      width = pdf.getTextWidth(text);
      pdf.text(text, 100, 50, { align });
    });
    const [piece] = (await readBack(await pdf.bytes())).pages[0] ?? [];
    expect(piece?.text).toBe(text);
    expect(piece && edge(piece)).toBeCloseTo(100, 1);
    expect(piece?.width).toBeCloseTo(width, 1);
  });

  it.each<[string, FontStyle, number]>([
    ['महालेखा परीक्षकको कार्यालय, बबरमहल, काठमाडौं। This statement is for information only.', 'normal', 40],
    ['DISCLAIMER : यो विवरण कम्प्युटरबाट तयार गरिएको हो। श्रेष्ठ', 'bold', 25],
  ])('wraps to a width as measured: %s', async (text, style, width) => {
    let split: string[] = [];
    const pdf = document((pdf) => {
      pdf.setFont(style);
      pdf.setFontSize(10);
      split = pdf.splitTextToSize(text, width);
      split.forEach((line, index) => pdf.text(line, 20, 30 + 6 * index));
    });
    expect(split.length).toBeGreaterThan(1);
    // A break takes the place of one space, so joining with spaces restores the text as long as no
    // word was cut.
    expect(split.join(' ')).toBe(text);
    const page = (await readBack(await pdf.bytes())).pages[0] ?? [];
    expect(lines(page)).toEqual(split);
    for (const piece of page) expect(piece.width).toBeLessThanOrEqual(width + 0.01);
    // Checks that no line was broken too early: each line with the first word of the next added
    // must be too wide. `index` counts from the line before, as `slice(1)` drops the first.
    const fuller = split.slice(1).map((line, index) => `${split[index]} ${line.split(' ')[0]}`);
    for (const line of fuller) expect(pdf.getTextWidth(line)).toBeGreaterThan(width);
  });

  it('cuts a word too long for the line between syllables only', () => {
    const word = 'कर्मचारीसञ्चयकोषक्षत्रियश्रेष्ठ';
    const pdf = document((pdf) => pdf.setFontSize(10));
    const pieces = pdf.splitTextToSize(word, 10);
    expect(pieces.length).toBeGreaterThan(2);
    expect(pieces.join('')).toBe(word);
    for (const piece of pieces) {
      expect(pdf.getTextWidth(piece)).toBeLessThanOrEqual(10);
      // A piece starting with a combining mark, or ending in the virama (U+094D) that joins
      // consonants, would mean a syllable was cut.
      expect(piece).not.toMatch(/^[\p{M}\u094d]/u);
      expect(piece).not.toMatch(/\u094d$/u);
    }
  });

  it.each<[string, string]>([
    // Mostly Latin lines: a reader takes a line with more of a right-to-left script as right to left.
    ['Arabic', 'Name: Sita Shrestha مرحبا'],
    ['Hebrew', 'Office: Babarmahal שלום'],
    ['an emoji', 'Note 😀 done'],
    ['control characters', 'a\u0007b\u001bc'],
  ])(
    'draws %s the fonts cannot draw as a mark the width of "?", and reads back the original',
    async (_, text) => {
      let widths: number[] = [];
      const pdf = document((pdf) => {
        pdf.setFontSize(12);
        pdf.text(text, 20, 30);
        // The `u` flag makes the emoji one match, so it counts as one mark; without it the
        // surrogate pair would give two and too large a width.
        const replaced = text.replace(/[^\x20-\x7e]/gu, '?');
        widths = [pdf.getTextWidth(text), pdf.getTextWidth(replaced)];
      });
      expect(widths[0]).toBeCloseTo(widths[1] ?? 0, 6);
      const [piece] = (await readBack(await pdf.bytes())).pages[0] ?? [];
      expect(piece?.text).toBe(text);
    },
  );

  it('writes page numbers on pages gone back to, after all pages exist', async () => {
    const pdf = document((pdf) => {
      pdf.setFontSize(8);
      pdf.text('first', 20, 20);
      pdf.addPage();
      pdf.text('second', 20, 20);
      // The third page gets no text of its own, so its number is all that is read back from it.
      pdf.addPage();
      const count = pdf.getNumberOfPages();
      for (let page = 1; page <= count; page += 1) {
        pdf.setPage(page);
        pdf.text(`Page ${page} of ${count}`, A4.width / 2, A4.height - 10, { align: 'center' });
      }
    });
    const { pages } = await readBack(await pdf.bytes());
    expect(pages.map(lines)).toEqual([['first', 'Page 1 of 3'], ['second', 'Page 2 of 3'], ['Page 3 of 3']]);
    expect(() => pdf.setPage(4)).toThrow('There is no page 4: the document has 3');
  });

  it('writes the document properties, a text in Devanagari too', async () => {
    const pdf = document((pdf) => {
      pdf.text('x', 10, 10);
      pdf.setProperties({
        title: 'Tolvane Smart Services: सञ्चय कोष (Statement)',
        subject: 'Contribution Statement',
        creator: 'Tolvane Smart Services',
        producer: 'Tolvane PDF',
        creationDate: new Date(Date.UTC(2026, 11, 26, 8, 5, 9)),
      });
    });
    const { info } = await readBack(await pdf.bytes());
    expect(info).toMatchObject({
      Title: 'Tolvane Smart Services: सञ्चय कोष (Statement)',
      Subject: 'Contribution Statement',
      Creator: 'Tolvane Smart Services',
      Producer: 'Tolvane PDF',
      CreationDate: 'D:20261226080509Z',
    });
  });

  it('makes the same bytes from the same input, with one small subset of each font used', async () => {
    const logo = readFileSync('src/assets/img/logo.png');
    const draw = (pdf: PdfDocument) => {
      // Both calls pass the same array, which is the key pictures are stored under, so one image
      // is expected below.
      pdf.addImage(logo, 15, 15, 55, 20);
      pdf.addImage(logo, 15, 100, 55, 20);
      // Only bold is drawn with, so the normal font is not written and a single CIDFontType2 is
      // expected.
      pdf.setFont('bold');
      pdf.text('Name: सीता कुमारी श्रेष्ठ', 15, 50);
      pdf.setFillColor(244, 245, 248);
      pdf.rect(15, 60, 50, 8, 'F');
      pdf.setDrawColor(146, 148, 156);
      pdf.setLineWidth(0.3);
      pdf.rect(15, 60, 50, 8);
      pdf.line(15, 70, 195, 70);
    };
    const [first, second] = await Promise.all([document(draw).bytes(), document(draw).bytes()]);
    expect(Buffer.from(first).equals(Buffer.from(second))).toBe(true);
    // Latin-1 turns each byte into one character, so the dictionaries can be searched despite the
    // binary streams between them.
    const source = Buffer.from(first).toString('latin1');
    expect(source.match(/\/Subtype \/Image/g)).toHaveLength(1);
    expect(source.match(/\/Subtype \/CIDFontType2/g)).toHaveLength(1);
    expect(source).not.toContain('/SMask');
    expect(first.length).toBeLessThan(logo.length + 12_000);
  });
});
