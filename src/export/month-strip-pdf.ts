import type { MonthMark } from '../core/figures/month-strip.js';
import type { PdfDocument, Rgb } from './pdf/pdf-document.js';
import type { PdfMonthStrip } from './statement-pdf-input.js';

/** Each mark's fill and the colour of its words, those of the screen's light scheme; every mark is also in words. */
const COLOURS: Record<MonthMark, { fill: Rgb; text: Rgb }> = {
  covered: { fill: [227, 244, 230], text: [20, 83, 45] },
  'not-covered': { fill: [253, 232, 232], text: [138, 28, 28] },
  'to-come': { fill: [255, 255, 255], text: [90, 90, 90] },
  unknown: { fill: [255, 244, 214], text: [107, 75, 0] },
};
const TITLE: Rgb = [90, 90, 90];
const FRAME: Rgb = [146, 148, 156];
const NAME_SIZE = 8;
const MARK_SIZE = 6;
const PADDING = 0.8;
/** A line's height in millimetres for a size in points. */
const lineOf = (size: number) => size * 0.45;

/**
 * Draws the strip of the fiscal year's months, `width` wide from `x`: a title, twelve boxes in a row
 * (the month's name, its mark in words, the mark's colours) and, when some months could not be read,
 * the note that says so. `place` is given the strip's height and answers the top it is drawn from
 * (on a page with room for it). Answers where the strip ends.
 */
export function drawMonthStrip(
  pdf: PdfDocument,
  strip: PdfMonthStrip,
  x: number,
  width: number,
  place: (height: number) => number,
): number {
  const box = width / strip.months.length;
  const inner = box - 2 * PADDING;
  const cells = strip.months.map(({ name, marked, mark }) => {
    pdf.setFont('bold');
    pdf.setFontSize(NAME_SIZE);
    const nameLines = pdf.splitTextToSize(name, inner);
    pdf.setFont('normal');
    pdf.setFontSize(MARK_SIZE);
    return { mark, name: nameLines, marked: pdf.splitTextToSize(marked, inner) };
  });
  const nameLines = Math.max(...cells.map((cell) => cell.name.length));
  const markLines = Math.max(...cells.map((cell) => cell.marked.length));
  const height = 2 * PADDING + nameLines * lineOf(NAME_SIZE) + markLines * lineOf(MARK_SIZE) + 0.5;
  pdf.setFont('normal');
  pdf.setFontSize(8);
  const note = strip.unread === undefined ? [] : pdf.splitTextToSize(strip.unread, width);
  const noteHeight = note.length === 0 ? 0 : note.length * lineOf(8) + 1;

  const y = place(lineOf(9) + 1 + height + noteHeight);
  pdf.setFont('bold');
  pdf.setFontSize(9);
  pdf.setTextColor(...TITLE);
  pdf.text(strip.title, x, y + lineOf(9) * 0.8);
  let top = y + lineOf(9) + 1;

  cells.forEach(({ mark, name, marked }, index) => {
    const left = x + index * box;
    const middle = left + box / 2;
    const { fill, text } = COLOURS[mark];
    pdf.setFillColor(...fill);
    pdf.setDrawColor(...FRAME);
    pdf.setLineWidth(0.2);
    pdf.rect(left, top, box, height, 'FD');
    pdf.setTextColor(...text);
    pdf.setFont('bold');
    pdf.setFontSize(NAME_SIZE);
    let line = top + PADDING;
    for (const part of name) {
      line += lineOf(NAME_SIZE);
      pdf.text(part, middle, line - lineOf(NAME_SIZE) * 0.2, { align: 'center' });
    }
    line = top + PADDING + nameLines * lineOf(NAME_SIZE) + 0.5;
    pdf.setFont('normal');
    pdf.setFontSize(MARK_SIZE);
    for (const part of marked) {
      line += lineOf(MARK_SIZE);
      pdf.text(part, middle, line - lineOf(MARK_SIZE) * 0.2, { align: 'center' });
    }
  });
  top += height;

  if (note.length > 0) {
    pdf.setFont('normal');
    pdf.setFontSize(8);
    pdf.setTextColor(...COLOURS.unknown.text);
    for (const part of note) {
      top += lineOf(8);
      pdf.text(part, x, top);
    }
    top += 1;
  }
  return top;
}
