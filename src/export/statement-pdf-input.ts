import { devanagariDigits } from '../core/i18n/digits.js';
import type { GridRow } from '../core/figures/grid-cells.js';
import type { MonthMark } from '../core/figures/month-strip.js';

/** Where the page-number line holds the page's number and the count of pages. */
export const PAGE_MARK = '\ue000';
export const COUNT_MARK = '\ue001';

/**
 * A statement's PDF as the page hands it to the worker that makes it: every text already in the
 * language on show, as the worker has no messages of its own.
 */
export interface StatementPdfInput {
  appTitle: string;
  title: string;
  amountsIn: string;
  /** At the top of every page after the first. */
  runningHead: string;
  fiscalYear?: string;
  /** The member's name, PF number and office, one line each. */
  member?: string[];
  generated: string;
  note?: string;
  disclaimer: string;
  /** "Page 1 of 3" with PAGE_MARK and COUNT_MARK in place of its figures. */
  pageNumber: string;
  /** The figures of the page number in Devanagari digits, as every figure of a Nepali PDF. */
  devanagariFigures: boolean;
  /** The fiscal year's months above the table, on a contribution statement. */
  months?: PdfMonthStrip;
  columns: GridRow;
  rows: readonly GridRow[];
}

/** The strip of the fiscal year's months, its texts in the language on show. */
export interface PdfMonthStrip {
  title: string;
  /** Shrawan to Asar: each month's name, its mark in words, and the mark, which chooses its colours. */
  months: readonly { name: string; marked: string; mark: MonthMark }[];
  /** Why some months are marked "not known", when some could not be read. */
  unread?: string;
}

/** The page-number line of page `page` of `count`. */
export function pageNumberLine(input: StatementPdfInput, page: number, count: number): string {
  const figures = (value: number) =>
    input.devanagariFigures ? devanagariDigits(String(value)) : String(value);
  return input.pageNumber.replace(PAGE_MARK, figures(page)).replace(COUNT_MARK, figures(count));
}

/** Every text the PDF prints that decides how it is laid out. */
export function printedTexts(input: StatementPdfInput): string[] {
  const cells = [input.columns, ...input.rows].flat().map((cell) => cell.text);
  const { appTitle, title, amountsIn, runningHead, fiscalYear, member, generated, note, disclaimer } = input;
  return [
    ...[appTitle, title, amountsIn, runningHead, fiscalYear, ...(member ?? []), generated, note, disclaimer],
    pageNumberLine(input, 1, 1),
    ...monthStripTexts(input.months),
    ...cells,
  ].filter((text): text is string => text !== undefined);
}

function monthStripTexts(strip: PdfMonthStrip | undefined): string[] {
  if (strip === undefined) return [];
  const months = strip.months.flatMap(({ name, marked }) => [name, marked]);
  return [strip.title, ...months, ...(strip.unread === undefined ? [] : [strip.unread])];
}
