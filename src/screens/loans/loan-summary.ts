import type { JsonValue } from '../../core/json.js';
import { amountCell, type GridRow } from '../../core/grid-rows.js';

/** The answer of "loan/<kind>"; stored whole, these members are shown. */
export interface LoanSummary {
  ob?: JsonValue;
  total_deposit?: JsonValue;
  paid_interest?: JsonValue;
  due_interest?: JsonValue;
}

const LINES: readonly (readonly [label: string, member: keyof LoanSummary])[] = [
  ['Total Disbursement', 'ob'],
  ['Total Deposit', 'total_deposit'],
  ['Total Interest Paid', 'paid_interest'],
  ['Total Interest Due', 'due_interest'],
];

/** The four lines of a summary: the bold label followed by `labelEnd`, then the value in the amount display. */
function summaryLines(summary: LoanSummary, labelEnd: string): GridRow[] {
  return LINES.map(([label, member]) => [
    { text: `${label}${labelEnd}`, size: 7, bold: true },
    amountCell(summary[member] ?? null, { size: 5, end: true }),
  ]);
}

/** The lines as the screen shows them: each label ends in " : ". */
export function loanSummaryRows(summary: LoanSummary): GridRow[] {
  return summaryLines(summary, ' : ');
}

/** The summary as a table for files: column titles over the four lines, whose labels end in no colon. */
export function loanSummaryGrid(summary: LoanSummary): GridRow[] {
  const titles: GridRow = [
    { text: 'Item', size: 7, title: true },
    { text: 'Amount', size: 5, title: true },
  ];
  return [titles, ...summaryLines(summary, '')];
}
