import { plainAmount } from '../core/amounts.js';
import type { GridCell, GridRow } from '../screens/statements/grid-rows.js';
import type { StatementDocument } from './statement-document.js';

const BYTE_ORDER_MARK = '\uFEFF';

/**
 * A text that a spreadsheet would run as a formula is written with a leading apostrophe, so a date
 * or month received from the member service can never become a formula on the member's computer.
 */
function inert(text: string): string {
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
}

function field(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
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
    fields[column] = cellText(cell);
    offset += cell.size;
  }
  return fields;
}

function cellText(cell: GridCell): string {
  return 'amount' in cell ? plainAmount(cell.amount) : inert(cell.text);
}

/**
 * The statement as CSV: UTF-8 with a byte-order mark, so spreadsheets read every script right; one
 * header line of the column titles, one line per row; amounts as plain numbers with two decimals.
 */
export function statementCsv(document: StatementDocument): string {
  const header = document.columns.map((cell) => inert(cell.text.trim()));
  const lines = [header, ...document.rows.map((row) => placeCells(document.columns, row))];
  return BYTE_ORDER_MARK + lines.map((fields) => fields.map(field).join(',')).join('\r\n') + '\r\n';
}
