import { formatAmount } from '../../core/amounts.js';
import type { JsonValue } from '../../core/json.js';

/** One cell of a statement table: its text and its width in twelfths of the row. */
export interface GridCell {
  text: string;
  size: number;
  /** The value an amount cell shows through the amount display; files write it as a plain number. */
  amount?: JsonValue;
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

/**
 * Who a statement table is laid out for. The screen leaves an entry it has no row for as a row
 * without cells; a file gives every entry a row, so that its rows add up to the totals it prints.
 */
export type TableFor = 'screen' | 'file';

/** A cell showing `value` in the amount display, keeping the value itself for files. */
export function amountCell(value: JsonValue, layout: Omit<GridCell, 'text' | 'amount'>): GridCell {
  return { text: formatAmount(value), amount: value, ...layout };
}
