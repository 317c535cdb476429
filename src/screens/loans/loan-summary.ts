import { msg } from '@lit/localize';
import { amountCell, type GridRow } from '../../core/figures/grid-rows.js';
import type { LoanSummary } from '../../core/service/member-service.js';

/** What ends each label on the screen, as in "Total Disbursement : ": the value follows it directly. */
const LABEL_END = ' : ';

/** The labels are read when the lines are laid out, in the language on show. */
const LINES: readonly (readonly [label: () => string, member: keyof LoanSummary])[] = [
  [() => msg('Total Disbursement'), 'ob'],
  [() => msg('Total Deposit'), 'total_deposit'],
  [() => msg('Total Interest Paid'), 'paid_interest'],
  [() => msg('Total Interest Due'), 'due_interest'],
];

/** The four lines of a summary: the bold label followed by `labelEnd`, then the value in the amount display. */
function summaryLines(summary: LoanSummary, labelEnd: string): GridRow[] {
  return LINES.map(([label, member]) => [
    { text: `${label()}${labelEnd}`, size: 7, bold: true },
    amountCell(summary[member] ?? null, { size: 5, end: true }),
  ]);
}

/** The lines as the screen shows them: each label ends in " : ". */
export function loanSummaryRows(summary: LoanSummary): GridRow[] {
  return summaryLines(summary, LABEL_END);
}

/** The summary as a table for files: column titles over the four lines, whose labels end in no colon. */
export function loanSummaryGrid(summary: LoanSummary): GridRow[] {
  const titles: GridRow = [
    { text: msg('Item'), size: 7, title: true },
    { text: msg('Amount'), size: 5, title: true },
  ];
  return [titles, ...summaryLines(summary, '')];
}
