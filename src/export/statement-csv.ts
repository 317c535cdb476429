import { plainAmount } from '../core/amounts.js';
import type { GridCell, GridRow } from '../screens/statements/grid-rows.js';
import type { StatementDocument } from './statement-document.js';

const BYTE_ORDER_MARK = '\uFEFF';

/**
 * A received text that a spreadsheet would run as a formula gets an apostrophe before it: at the start
 * of the text, and after any separator a spreadsheet of some locale may split a line on (comma,
 * semicolon, tab, line ends) with the blanks it may trim, so that a date or month received from the
 * member service can never become a formula on the member's computer.
 */
function inert(text: string): string {
  return text.replace(/(?<=(?:^|[,;\t\r\n]) *)(?=[=+\-@\t\r])/g, "'");
}

/** A field holding a quote, any separator, a line end or a character that may start a formula is quoted. */
function field(text: string): string {
  return /[",;\t\r\n=+\-@]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The column each cell falls in: the one whose twelfths hold the cell's first twelfth. */
function placeCells(columns: GridRow, row: GridRow): string[] {
  const starts: number[] = [];
  let end = 0;
  for (const title of columns) {
    starts.push(end);
    end += title.size;
  }
  const fields = columns.map(() => '');
  let offset = 0;
  for (const cell of row) {
    let column = 0;
    starts.forEach((start, index) => {
      if (start <= offset) column = index;
    });
    fields[column] = cellField(cell);
    offset += cell.size;
  }
  return fields;
}

/** Amounts are the app's own plain numbers, written bare so that spreadsheets read them as numbers. */
function cellField(cell: GridCell): string {
  return 'amount' in cell ? plainAmount(cell.amount) : field(inert(cell.text));
}

/**
 * The statement as CSV: UTF-8 with a byte-order mark, so spreadsheets read every script right; one
 * header line of the column titles, one line per row; amounts as plain numbers with two decimals.
 */
export function statementCsv(document: StatementDocument): string {
  const header = document.columns.map((cell) => field(inert(cell.text.trim())));
  const lines = [header, ...document.rows.map((row) => placeCells(document.columns, row))];
  return BYTE_ORDER_MARK + lines.map((fields) => fields.join(',')).join('\r\n') + '\r\n';
}
