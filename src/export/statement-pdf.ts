import regularFontUrl from '@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf?url';
import boldFontUrl from '@expo-google-fonts/noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf?url';
import { jsPDF } from 'jspdf';
import { AppConstants } from '../core/app-constants.js';
import logoUrl from '../assets/img/logo.png?url';
import { placeCells, type GridCell, type GridRow } from '../core/grid-rows.js';
import { stampDate, stampDateTime } from '../core/stamps.js';
import type { StatementExport } from './statement-document.js';

const FONT = 'NotoSansDevanagari';
const PAGE = { width: 210, height: 297, margin: 15 } as const;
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
const PRIMARY: [number, number, number] = [17, 86, 140];
const TITLE_FILL: [number, number, number] = [244, 245, 248];
const RULE: [number, number, number] = [215, 216, 218];
const AMOUNTS_IN = 'Amounts in NPR';

async function fetchBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** jsPDF takes a font file as a binary string. */
function binaryString(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += 0x8000) {
    parts.push(String.fromCharCode(...bytes.subarray(start, start + 0x8000)));
  }
  return parts.join('');
}

/** An amount with no figure is written "-": a blank could be read as a figure left out. */
function shownText(cell: GridCell): string {
  return 'amount' in cell && cell.text === '' ? '-' : cell.text;
}

/** A statement laid out on A4 pages, top to bottom, breaking pages between rows only. */
class PdfWriter {
  y: number = PAGE.margin;

  constructor(
    readonly pdf: jsPDF,
    private readonly runningHead: string,
  ) {}

  font(size: number, bold = false, color: [number, number, number] = [0, 0, 0]): void {
    this.pdf.setFont(FONT, bold ? 'bold' : 'normal');
    this.pdf.setFontSize(size);
    this.pdf.setTextColor(...color);
  }

  /** Starts a new page when `height` does not fit on this one; true when it did. */
  room(height: number): boolean {
    if (this.y + height <= BODY_BOTTOM) return false;
    this.pdf.addPage();
    this.y = PAGE.margin;
    this.font(8, false, [90, 90, 90]);
    this.pdf.text(this.runningHead, PAGE.margin, this.y + 3);
    this.y += 8;
    return true;
  }

  /** A paragraph wrapped to the page width; lines break onto the next page as needed. */
  paragraph(text: string, size = TEXT_SIZE, bold = false): void {
    this.font(size, bold);
    const lines = this.pdf.splitTextToSize(text, CONTENT_WIDTH) as string[];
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
      return this.pdf.splitTextToSize(shownText(cell), cell.size * UNIT - 2 * PADDING) as string[];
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
    this.font(TEXT_SIZE, !!cell.bold, cell.title ? PRIMARY : [0, 0, 0]);
    const align = cell.title ? 'center' : cell.end ? 'right' : 'left';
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
      this.font(8, false, [90, 90, 90]);
      this.pdf.text(`Page ${page} of ${count}`, PAGE.width / 2, PAGE.height - 10, { align: 'center' });
    }
  }
}

function generatedLine({ generatedAt, source }: StatementExport): string {
  const generated = `Generated on ${stampDateTime(generatedAt)}`;
  if (source === 'fresh') return generated;
  if (source === null) return `${generated} from figures stored on this phone`;
  return `${generated} from figures stored on this phone on ${stampDate(source)}`;
}

/** The statement as a PDF: real text in an embedded font that covers Latin and Devanagari. */
export async function statementPdf(statement: StatementExport): Promise<Blob> {
  const [regular, bold, logo] = await Promise.all([
    fetchBytes(regularFontUrl),
    fetchBytes(boldFontUrl),
    fetchBytes(logoUrl),
  ]);
  const { document, member } = statement;
  const pdf = new jsPDF({ unit: 'mm', format: 'a4', orientation: 'portrait', compress: true });
  pdf.addFileToVFS(`${FONT}-Regular.ttf`, binaryString(regular));
  pdf.addFont(`${FONT}-Regular.ttf`, FONT, 'normal', undefined, 'Identity-H');
  pdf.addFileToVFS(`${FONT}-Bold.ttf`, binaryString(bold));
  pdf.addFont(`${FONT}-Bold.ttf`, FONT, 'bold', undefined, 'Identity-H');
  pdf.setProperties({
    title: `${AppConstants.APP_TITLE}: ${document.title}`,
    creator: AppConstants.APP_TITLE,
  });

  const writer = new PdfWriter(pdf, `${AppConstants.APP_TITLE} · ${document.title} · ${AMOUNTS_IN}`);
  pdf.addImage(logo, 'PNG', PAGE.margin, PAGE.margin, 55, 20);
  writer.font(15, true, PRIMARY);
  pdf.text(AppConstants.APP_TITLE, PAGE.width - PAGE.margin, PAGE.margin + 8, { align: 'right' });
  writer.font(12, true);
  pdf.text(document.title, PAGE.width - PAGE.margin, PAGE.margin + 15, { align: 'right' });
  writer.font(9, false, [90, 90, 90]);
  pdf.text(AMOUNTS_IN, PAGE.width - PAGE.margin, PAGE.margin + 20.5, { align: 'right' });
  writer.y = PAGE.margin + 26;

  if (document.fiscalYear !== undefined) writer.paragraph(`Fiscal year: ${document.fiscalYear}`, 11, true);
  if (member) {
    writer.paragraph(`Name: ${member.name}`);
    writer.paragraph(`PF number: ${member.pf_number}`);
    writer.paragraph(`Office: ${member.office_name}`);
  }
  writer.paragraph(generatedLine(statement), 9);
  writer.y += 4;

  writer.table(document.columns, document.rows);
  writer.y += 4;
  if (document.note !== undefined) {
    writer.paragraph(`Note: ${document.note}`, 9);
    writer.y += 2;
  }
  writer.paragraph(`DISCLAIMER : ${statement.disclaimer}`, 8);
  writer.pageNumbers();
  return pdf.output('blob');
}
