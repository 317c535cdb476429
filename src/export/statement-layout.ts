import { placeCells, type GridCell, type GridRow } from '../core/figures/grid-cells.js';
import { drawMonthStrip } from './month-strip-pdf.js';
import { CmapShaper } from './pdf/cmap-shaper.js';
import type { HarfBuzz } from './pdf/harfbuzz.js';
import { A4, PdfDocument, type FontStyle, type Rgb, type TextAlign } from './pdf/pdf-document.js';
import { HarfBuzzShaper, type TextShaper } from './pdf/shaper.js';
import { needsShaping } from './pdf/shaping-needed.js';
import { pageNumberLine, printedTexts, type StatementPdfInput } from './statement-pdf-input.js';

const PAGE = { ...A4, margin: 15 } as const;
const CONTENT_WIDTH = PAGE.width - 2 * PAGE.margin;
/** Where the body stops, leaving room for the page number. */
const BODY_BOTTOM = PAGE.height - 20;
/** Where the body starts on a page after the first, under the running head. */
const BODY_TOP = 8;
const UNIT = CONTENT_WIDTH / 12;
const LINE = 5;
const PADDING = 1.5;
const TEXT_SIZE = 10;
/**
 * Darker than the screens' blue (THEME_COLOUR in build/theme.ts): the column titles stand on TITLE_FILL,
 * where this blue reaches a contrast of 7:1 and the screens' only 6.5:1.
 */
const PRIMARY: Rgb = [17, 86, 140];
const TITLE_FILL: Rgb = [244, 245, 248];
const RULE: Rgb = [215, 216, 218];
const GREY: Rgb = [90, 90, 90];
const BLACK: Rgb = [0, 0, 0];

/** An amount with no figure is written "-": a blank could be read as a figure left out. */
function shownText(cell: GridCell): string {
  return 'amount' in cell && cell.text === '' ? '-' : cell.text;
}

/** A statement laid out on A4 pages, top to bottom, breaking pages between rows, and inside a row only one taller than a page. */
class PdfWriter {
  y: number = PAGE.margin;

  constructor(
    readonly pdf: PdfDocument,
    private readonly input: StatementPdfInput,
  ) {}

  font(size: number, bold = false, color: Rgb = BLACK): void {
    this.pdf.setFont(bold ? 'bold' : 'normal');
    this.pdf.setFontSize(size);
    this.pdf.setTextColor(...color);
  }

  /** Starts a new page when `height` does not fit on this one; true when it did. */
  room(height: number): boolean {
    if (this.y + height <= BODY_BOTTOM) return false;
    this.newPage();
    return true;
  }

  /** A page with the running head at its top, the body going on under it. */
  private newPage(): void {
    this.pdf.addPage();
    this.y = PAGE.margin;
    this.font(8, false, GREY);
    this.pdf.text(this.input.runningHead, PAGE.margin, this.y + 3);
    this.y += BODY_TOP;
  }

  /** A paragraph wrapped to the page width; lines break onto the next page as needed. */
  paragraph(text: string, size = TEXT_SIZE, bold = false): void {
    this.font(size, bold);
    const lines = this.pdf.splitTextToSize(text, CONTENT_WIDTH);
    const height = size * 0.5;
    for (const line of lines) {
      this.room(height);
      this.pdf.text(line, PAGE.margin, this.y + height * 0.75);
      this.y += height;
    }
  }

  /** The lines of each cell's text wrapped to its width. */
  private cellLines(row: GridRow): string[][] {
    return row.map((cell) => {
      this.font(TEXT_SIZE, !!cell.bold);
      return this.pdf.splitTextToSize(shownText(cell), cell.size * UNIT - 2 * PADDING);
    });
  }

  /** One table row, its cells placed under `columns`; the caller has made room for it. */
  private drawRow(columns: GridRow, row: GridRow, lines: string[][], height: number): void {
    placeCells(columns, row).forEach(({ cell, start }, index) => {
      this.drawCell(cell, lines[index] ?? [], PAGE.margin + start * UNIT, height);
    });
    this.pdf.setDrawColor(...RULE);
    this.pdf.setLineWidth(0.2);
    this.pdf.line(PAGE.margin, this.y + height, PAGE.margin + CONTENT_WIDTH, this.y + height);
    this.y += height;
  }

  private drawCell(cell: GridCell, lines: string[], x: number, height: number): void {
    const width = cell.size * UNIT;
    if (cell.title) {
      this.pdf.setFillColor(...TITLE_FILL);
      this.pdf.rect(x, this.y, width, height, 'F');
    }
    if (cell.framed) {
      this.pdf.setDrawColor(146, 148, 156);
      this.pdf.setLineWidth(0.3);
      this.pdf.rect(x, this.y, width, height);
    }
    if (cell.ruled) {
      this.pdf.setDrawColor(34, 36, 40);
      this.pdf.setLineWidth(0.6);
      this.pdf.line(x, this.y, x + width, this.y);
    }
    this.font(TEXT_SIZE, !!cell.bold, cell.title ? PRIMARY : BLACK);
    const align: TextAlign = cell.title ? 'center' : cell.end ? 'right' : 'left';
    const textX = align === 'center' ? x + width / 2 : align === 'right' ? x + width - PADDING : x + PADDING;
    lines.forEach((line, index) => {
      this.pdf.text(line, textX, this.y + PADDING + LINE * (index + 0.75), { align });
    });
  }

  /**
   * The column titles, then each row; a row that does not fit starts a new page under the titles again.
   * A row taller than a page's room under the titles starts in the room left and goes on over the next
   * pages, its cells cut between lines.
   */
  table(columns: GridRow, rows: readonly GridRow[]): void {
    const titleLines = this.cellLines(columns);
    const titleHeight = this.heightOf(titleLines);
    const titles = () => this.drawRow(columns, columns, titleLines, titleHeight);
    const pageRoom = BODY_BOTTOM - PAGE.margin - BODY_TOP - titleHeight;
    this.room(titleHeight + LINE);
    titles();
    for (const row of rows) {
      const lines = this.cellLines(row);
      const height = this.heightOf(lines);
      if (height > pageRoom) {
        this.splitRow(columns, row, lines, titles);
        continue;
      }
      if (this.room(height)) titles();
      this.drawRow(columns, row, lines, height);
    }
  }

  /** A row drawn in pieces of as many lines as the room left holds, each page after under the titles. */
  private splitRow(columns: GridRow, row: GridRow, lines: string[][], titles: () => void): void {
    const count = Math.max(...lines.map((cell) => cell.length));
    let from = 0;
    while (from < count) {
      // A hair of slack, so that a piece exactly as tall as the room left is not lost to rounding.
      const fit = Math.floor((BODY_BOTTOM - this.y - 2 * PADDING + 1e-9) / LINE);
      if (fit < 1) {
        this.newPage();
        titles();
        continue;
      }
      const piece = lines.map((cell) => cell.slice(from, from + fit));
      this.drawRow(
        columns,
        from === 0 ? row : row.map((cell) => ({ ...cell, ruled: false })),
        piece,
        this.heightOf(piece),
      );
      from += fit;
      if (from < count) {
        this.newPage();
        titles();
      }
    }
  }

  private heightOf(lines: string[][]): number {
    return Math.max(1, ...lines.map((cell) => cell.length)) * LINE + 2 * PADDING;
  }

  /** "Page 1 of 3" at the foot of every page. */
  pageNumbers(): void {
    const count = this.pdf.getNumberOfPages();
    for (let page = 1; page <= count; page += 1) {
      this.pdf.setPage(page);
      this.font(8, false, GREY);
      const number = pageNumberLine(this.input, page, count);
      this.pdf.text(number, PAGE.width / 2, PAGE.height - 10, { align: 'center' });
    }
  }
}

/** The files a statement's PDF is made with. */
export interface StatementPdfFiles {
  fonts: Record<FontStyle, Uint8Array>;
  logo: Uint8Array;
  /** Loaded only for texts that need shaping. */
  harfbuzz(): Promise<HarfBuzz>;
}

/**
 * The shaper for these texts: HarfBuzz for Nepali and for any Devanagari (a member's name, an office);
 * a Latin-only PDF is laid out through the fonts' cmap and loads no wasm.
 */
async function shaperFor(
  texts: readonly string[],
  files: StatementPdfFiles,
): Promise<TextShaper & { close?(): void }> {
  if (!needsShaping(texts)) return new CmapShaper(files.fonts);
  return new HarfBuzzShaper(await files.harfbuzz(), files.fonts);
}

/** The statement as a PDF: real text, shaped, in an embedded font that covers Latin and Devanagari. */
export async function statementPdfBytes(
  input: StatementPdfInput,
  files: StatementPdfFiles,
): Promise<Uint8Array> {
  const shaper = await shaperFor(printedTexts(input), files);
  try {
    const pdf = new PdfDocument(files.fonts, shaper);
    pdf.setProperties({ title: `${input.appTitle}: ${input.title}`, creator: input.appTitle });

    const writer = new PdfWriter(pdf, input);
    pdf.addImage(files.logo, PAGE.margin, PAGE.margin, 55, 20);
    writer.font(15, true, PRIMARY);
    pdf.text(input.appTitle, PAGE.width - PAGE.margin, PAGE.margin + 8, { align: 'right' });
    writer.font(12, true);
    pdf.text(input.title, PAGE.width - PAGE.margin, PAGE.margin + 15, { align: 'right' });
    writer.font(9, false, GREY);
    pdf.text(input.amountsIn, PAGE.width - PAGE.margin, PAGE.margin + 20.5, { align: 'right' });
    writer.y = PAGE.margin + 26;

    if (input.fiscalYear !== undefined) writer.paragraph(input.fiscalYear, 11, true);
    for (const line of input.member ?? []) writer.paragraph(line);
    writer.paragraph(input.generated, 9);
    writer.y += 4;

    if (input.months !== undefined) {
      // The strip is not cut: where it does not fit, it starts the next page.
      const top = (height: number): number => {
        writer.room(height);
        return writer.y;
      };
      writer.y = drawMonthStrip(pdf, input.months, PAGE.margin, CONTENT_WIDTH, top) + 4;
    }
    writer.table(input.columns, input.rows);
    writer.y += 4;
    if (input.note !== undefined) {
      writer.paragraph(input.note, 9);
      writer.y += 2;
    }
    writer.paragraph(input.disclaimer, 8);
    writer.pageNumbers();
    return await pdf.bytes();
  } finally {
    shaper.close?.();
  }
}
