import { plainAmount } from '../core/figures/amounts.js';
import { placeCells, type GridCell, type GridRow } from '../core/figures/grid-rows.js';
import type { StatementDocument } from './statement-document.js';

const BYTE_ORDER_MARK = '\uFEFF';

/**
 * A received text that a spreadsheet would run as a formula gets an apostrophe before it: at the start
 * of the text, and after any separator a spreadsheet of some locale may split a line on (comma,
 * semicolon, tab, line ends) with the blanks it may trim (spaces, non-breaking ones too) and the quote
 * it may open a field with, so that a date or month received from the member service can never become
 * a formula on the member's computer.
 */
function inert(text: string): string {
  return text.replace(/(?<=(?:^|[,;\t\r\n])[ \u00a0]*(?:"[ \u00a0]*)?)(?=[=+\-@\t\r])/g, "'");
}

/**
 * The control characters a file has no use for (NUL, ESC and the rest below a space, but tab and the
 * line ends), which a spreadsheet may stop reading at or hide a formula behind: dropped, before the
 * formula guard looks at what they stood between.
 */
function printable(text: string): string {
  // eslint-disable-next-line no-control-regex -- these characters are what it removes
  return text.replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f]/g, '');
}

/** A field holding a quote, any separator, a line end or a character that may start a formula is quoted. */
function field(text: string): string {
  return /[",;\t\r\n=+\-@]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** A text as a field of the file: printable, inert and quoted where it needs to be. */
function textField(text: string): string {
  return field(inert(printable(text)));
}

/** One field per column; each cell fills the column it falls in. */
function lineFields(columns: GridRow, row: GridRow): string[] {
  const fields = columns.map(() => '');
  for (const { cell, column } of placeCells(columns, row)) fields[column] = cellField(cell);
  return fields;
}

/**
 * Amounts are the app's own plain numbers, written bare so that spreadsheets read them as numbers;
 * dates and months as the member service gave them, whatever digits the screen shows.
 */
function cellField(cell: GridCell): string {
  return 'amount' in cell ? plainAmount(cell.amount) : textField(cell.plain ?? cell.text);
}

/**
 * The statement as CSV: UTF-8 with a byte-order mark, so spreadsheets read every script right; one
 * header line of the column titles, one line per row; amounts as plain numbers with two decimals.
 */
export function statementCsv(document: StatementDocument): string {
  const header = document.columns.map((cell) => textField(cell.text.trim()));
  const lines = [header, ...document.rows.map((row) => lineFields(document.columns, row))];
  return BYTE_ORDER_MARK + lines.map((fields) => fields.join(',')).join('\r\n') + '\r\n';
}
