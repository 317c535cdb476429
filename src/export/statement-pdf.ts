import regularFontUrl from '@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf?url';
import boldFontUrl from '@expo-google-fonts/noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf?url';
import { msg, str } from '@lit/localize';
import logoUrl from '../assets/img/logo.png?url';
import { AppConstants } from '../core/app-constants.js';
import { placeCells, shownFigures, type GridCell, type GridRow } from '../core/grid-rows.js';
import { shownDate, shownDateTime } from '../core/stamps.js';
import { drawMonthStrip, monthStripTexts } from './month-strip-pdf.js';
import { CmapShaper } from './pdf/cmap-shaper.js';
import { browserHarfBuzz } from './pdf/harfbuzz-browser.js';
import { A4, PdfDocument, type FontStyle, type Rgb, type TextAlign } from './pdf/pdf-document.js';
import { HarfBuzzShaper, type TextShaper } from './pdf/shaper.js';
import { needsShaping } from './pdf/shaping-needed.js';
import type { StatementExport } from './statement-document.js';

const PAGE = { ...A4, margin: 15 } as const;
const CONTENT_WIDTH = PAGE.width - 2 * PAGE.margin;
/** Where the body stops, leaving room for the page number. */
const BODY_BOTTOM = PAGE.height - 20;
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

async function fetchBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** An amount with no figure is written "-": a blank could be read as a figure left out. */
function shownText(cell: GridCell): string {
  return 'amount' in cell && cell.text === '' ? '-' : cell.text;
}

/** A statement laid out on A4 pages, top to bottom, breaking pages between rows only. */
class PdfWriter {
  y: number = PAGE.margin;

  constructor(
    readonly pdf: PdfDocument,
    private readonly runningHead: string,
  ) {}

  font(size: number, bold = false, color: Rgb = BLACK): void {
    this.pdf.setFont(bold ? 'bold' : 'normal');
    this.pdf.setFontSize(size);
    this.pdf.setTextColor(...color);
  }

  /** Starts a new page when `height` does not fit on this one; true when it did. */
  room(height: number): boolean {
    if (this.y + height <= BODY_BOTTOM) return false;
    this.pdf.addPage();
    this.y = PAGE.margin;
    this.font(8, false, GREY);
    this.pdf.text(this.runningHead, PAGE.margin, this.y + 3);
    this.y += 8;
    return true;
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

  /** The column titles, then each row; a row that does not fit starts a new page under the titles again. */
  table(columns: GridRow, rows: readonly GridRow[]): void {
    const titleLines = this.cellLines(columns);
    const titleHeight = this.heightOf(titleLines);
    this.room(titleHeight + LINE);
    this.drawRow(columns, columns, titleLines, titleHeight);
    for (const row of rows) {
      const lines = this.cellLines(row);
      const height = this.heightOf(lines);
      if (this.room(height)) this.drawRow(columns, columns, titleLines, titleHeight);
      this.drawRow(columns, row, lines, height);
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
      const number = shownFigures(msg(str`Page ${page} of ${count}`));
      this.pdf.text(number, PAGE.width / 2, PAGE.height - 10, { align: 'center' });
    }
  }
}

/** When the file was made, and when its figures were stored, as the app writes its own dates on every screen. */
function generatedLine({ generatedAt, source }: StatementExport): string {
  const when = shownDateTime(generatedAt);
  if (source === 'fresh') return msg(str`Generated on ${when}`);
  if (source === null) return msg(str`Generated on ${when} from figures stored on this phone`);
  const stored = shownDate(source);
  return msg(str`Generated on ${when} from figures stored on this phone on ${stored}`);
}

/** The lines above the table and below it, in the language on show. */
function documentTexts(statement: StatementExport) {
  const { document, member, disclaimer } = statement;
  const amountsIn = msg('Amounts in NPR');
  const year = document.fiscalYear === undefined ? undefined : shownFigures(document.fiscalYear);
  return {
    amountsIn,
    runningHead: `${AppConstants.APP_TITLE} · ${document.title} · ${amountsIn}`,
    fiscalYear: year === undefined ? undefined : msg(str`Fiscal year: ${year}`),
    member: member && [
      msg(str`Name: ${member.name}`),
      msg(str`PF number: ${member.pf_number}`),
      msg(str`Office: ${member.office_name}`),
    ],
    generated: generatedLine(statement),
    note: document.note === undefined ? undefined : msg(str`Note: ${document.note}`),
    disclaimer: msg(str`DISCLAIMER : ${disclaimer}`),
  };
}

/** Every text the PDF prints that decides how it is laid out; page numbers are figures and a word. */
function printedTexts(statement: StatementExport, texts: ReturnType<typeof documentTexts>): string[] {
  const { document } = statement;
  const cells = [document.columns, ...document.rows].flat().map((cell) => cell.text);
  const lines = [texts.runningHead, texts.fiscalYear, ...(texts.member ?? []), texts.generated];
  if (document.months) cells.push(...monthStripTexts(document.months));
  return [...lines, texts.note, texts.disclaimer, msg(str`Page ${1} of ${1}`), ...cells].filter(
    (text): text is string => text !== undefined,
  );
}

/**
 * The shaper for these texts: HarfBuzz, whose wasm is fetched on the first PDF that needs it, for
 * Nepali and for any Devanagari (a member's name, an office); a Latin-only PDF is laid out through
 * the fonts' cmap and fetches no wasm.
 */
async function shaperFor(
  texts: readonly string[],
  fonts: Record<FontStyle, Uint8Array>,
): Promise<TextShaper & { close?(): void }> {
  if (!needsShaping(texts)) return new CmapShaper(fonts);
  return new HarfBuzzShaper(await browserHarfBuzz(), fonts);
}

/** The statement as a PDF in the language on show: real text, shaped, in an embedded font that covers Latin and Devanagari. */
export async function statementPdf(statement: StatementExport): Promise<Blob> {
  const texts = documentTexts(statement);
  const [normal, bold, logo] = await Promise.all([
    fetchBytes(regularFontUrl),
    fetchBytes(boldFontUrl),
    fetchBytes(logoUrl),
  ]);
  const fonts = { normal, bold };
  const shaper = await shaperFor(printedTexts(statement, texts), fonts);
  try {
    const { document } = statement;
    const pdf = new PdfDocument(fonts, shaper);
    pdf.setProperties({
      title: `${AppConstants.APP_TITLE}: ${document.title}`,
      creator: AppConstants.APP_TITLE,
    });

    const writer = new PdfWriter(pdf, texts.runningHead);
    pdf.addImage(logo, PAGE.margin, PAGE.margin, 55, 20);
    writer.font(15, true, PRIMARY);
    pdf.text(AppConstants.APP_TITLE, PAGE.width - PAGE.margin, PAGE.margin + 8, { align: 'right' });
    writer.font(12, true);
    pdf.text(document.title, PAGE.width - PAGE.margin, PAGE.margin + 15, { align: 'right' });
    writer.font(9, false, GREY);
    pdf.text(texts.amountsIn, PAGE.width - PAGE.margin, PAGE.margin + 20.5, { align: 'right' });
    writer.y = PAGE.margin + 26;

    if (texts.fiscalYear !== undefined) writer.paragraph(texts.fiscalYear, 11, true);
    for (const line of texts.member ?? []) writer.paragraph(line);
    writer.paragraph(texts.generated, 9);
    writer.y += 4;

    if (document.months) {
      writer.y = drawMonthStrip(pdf, document.months, PAGE.margin, writer.y, CONTENT_WIDTH) + 4;
    }
    writer.table(document.columns, document.rows);
    writer.y += 4;
    if (texts.note !== undefined) {
      writer.paragraph(texts.note, 9);
      writer.y += 2;
    }
    writer.paragraph(texts.disclaimer, 8);
    writer.pageNumbers();
    return await pdf.output();
  } finally {
    shaper.close?.();
  }
}
