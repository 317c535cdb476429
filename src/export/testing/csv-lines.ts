import { expect } from 'vitest';
import { formatAmount } from '../../core/figures/amounts.js';
import type { GridRow } from '../../core/figures/grid-rows.js';
import { statementCsv } from '../statement-csv.js';
import { statementDocument } from '../statement-document.js';

/** Reads CSV back as a spreadsheet would: quoted fields, doubled quotes, CRLF line ends. */
export function parseCsv(text: string): string[][] {
  const lines: string[][] = [];
  let fields: string[] = [];
  let field = '';
  let quoted = false;
  for (let index = 0; index < text.length; index += 1) {
    const char = text[index];
    if (quoted) {
      if (char === '"' && text[index + 1] === '"') {
        field += '"';
        index += 1;
      } else if (char === '"') quoted = false;
      else field += char;
    } else if (char === '"') quoted = true;
    else if (char === ',') {
      fields.push(field);
      field = '';
    } else if (char === '\r' && text[index + 1] === '\n') {
      fields.push(field);
      lines.push(fields);
      fields = [];
      field = '';
      index += 1;
    } else field += char;
  }
  expect(field, 'the file ends with a line end').toBe('');
  return lines;
}

/** The CSV of a statement table, as a file of it holds it. */
export function tableCsv(grid: readonly GridRow[]): string {
  return statementCsv(statementDocument({ name: 'x', title: 'X', grid }));
}

/** The lines of that CSV, read back after its byte-order mark. */
export function csvLines(grid: readonly GridRow[]): string[][] {
  const csv = tableCsv(grid);
  expect(csv.startsWith('\uFEFF')).toBe(true);
  return parseCsv(csv.slice(1));
}

/** Each line under the header carries the figures of a row of the table, in the table's order. */
export function expectLinesCarryRows(grid: readonly GridRow[], lines: readonly string[][]): void {
  const rows = grid.slice(1);
  expect(lines.length - 1).toBe(rows.length);
  rows.forEach((row, index) => {
    const fields = lines[index + 1] ?? [];
    const amounts = row.filter((cell) => 'amount' in cell).map((cell) => cell.text);
    const texts = row.filter((cell) => !('amount' in cell)).map((cell) => cell.text);
    const numbers = fields.slice(fields.length - amounts.length);
    expect(numbers.map((field) => (field === '' ? '' : formatAmount(Number(field))))).toEqual(
      amounts.map((text) => (text === '—' ? '' : text)),
    );
    expect(fields.slice(0, texts.length)).toEqual(texts);
  });
}
