import type { JsonValue } from '../service/json.js';

/** One cell of a statement table: its text and its width in twelfths of the row. */
export interface GridCell {
  text: string;
  size: number;
  /** The value an amount cell shows through the amount display; files write it as a plain number. */
  amount?: JsonValue;
  /**
   * What a machine-readable file writes for a text that holds figures (a date, a month), where `text`
   * shows them in the digits of the language on show: the service's own form, ASCII digits.
   */
  plain?: string;
  /** Right-aligned, so that amounts line up on the right. */
  end?: boolean;
  /** The column title style: highlighted and centred. */
  title?: boolean;
  bold?: boolean;
  framed?: boolean;
  /** Ruled above, as a sum under its column. */
  ruled?: boolean;
}

/** The cells of one row; an empty list is a row without cells. */
export type GridRow = readonly GridCell[];

/** Where a cell stands in its table: the screen, the CSV and the PDF all place cells by this. */
export interface PlacedCell {
  cell: GridCell;
  /** Its first twelfth, counted from 0 at the start of the row. */
  start: number;
  /** The column it falls in: the one whose twelfths hold the cell's first twelfth. */
  column: number;
  /** How many columns it covers, from `column` to the one holding its last twelfth; at least 1. */
  span: number;
}

/** The column that holds twelfth `unit`: the last one starting at or before it. */
function columnAt(starts: readonly number[], unit: number): number {
  let column = 0;
  starts.forEach((start, index) => {
    if (start <= unit) column = index;
  });
  return column;
}

/** The cells of `row` placed under the columns of `columns` (the table's title row). */
export function placeCells(columns: GridRow, row: GridRow): PlacedCell[] {
  const starts: number[] = [];
  let end = 0;
  for (const title of columns) {
    starts.push(end);
    end += title.size;
  }
  let start = 0;
  return row.map((cell) => {
    const column = columnAt(starts, start);
    const last = columnAt(starts, start + Math.max(cell.size, 1) - 1);
    const placed = { cell, start, column, span: last - column + 1 };
    start += cell.size;
    return placed;
  });
}
