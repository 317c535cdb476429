import { formatAmount } from './amounts.js';
import { digitsOf } from '../i18n/digits.js';
import type { JsonValue } from '../service/json.js';
import { currentLanguage } from '../i18n/localization.js';
import type { GridCell } from './grid-cells.js';

// The cells and their placing need no messages: the PDF's worker, which has none, places them too.
export { placeCells, type GridCell, type GridRow } from './grid-cells.js';

/**
 * Who a statement table is laid out for. The screen leaves an entry it has no row for as a row
 * without cells; a file gives every entry a row, so that its rows add up to the totals it prints.
 */
export type TableFor = 'screen' | 'file';

/** A cell showing `value` in the amount display, keeping the value itself for files. */
export function amountCell(value: JsonValue, layout: Omit<GridCell, 'text' | 'amount'>): GridCell {
  return { text: formatAmount(value), amount: value, ...layout };
}

/** A text of the member service with figures in it, in the digits of the language on show. */
export function shownFigures(text: string): string {
  return digitsOf(currentLanguage(), text);
}

/**
 * A cell showing a text that holds a date or month of the member service as received, its digits
 * those of the language on show; files that other programs read keep the received digits.
 */
export function figuresCell(received: string, layout: Omit<GridCell, 'text' | 'plain'>): GridCell {
  return { text: shownFigures(received), plain: received, ...layout };
}
