/*
 * Checks the loan summary as a file carries it, from the grid through to the CSV lines.
 */
import { describe, expect, it } from 'vitest';
import type { GridRow } from '../../core/figures/grid-rows.js';
import { csvLines, expectLinesCarryRows } from '../../export/testing/csv-lines.js';
import { loanSummaryGrid } from './loan-summary.js';

describe('the CSV of a loan summary', () => {
  // Amounts gain two decimals, so 1234567.5 becomes 1234567.50 without grouping. The text "none"
  // and the absent `due_interest` both leave an empty cell, while their labels stay, so the file
  // has five lines whatever the answer held.
  it.each<[string, GridRow[], string[][]]>([
    [
      'loan summary, one figure absent and one not a number',
      loanSummaryGrid({ ob: 1234567.5, total_deposit: '2500.00', paid_interest: 'none' }),
      [
        ['Item', 'Amount'],
        ['Total Disbursement', '1234567.50'],
        ['Total Deposit', '2500.00'],
        ['Total Interest Paid', ''],
        ['Total Interest Due', ''],
      ],
    ],
    [
      'loan summary with no figures',
      loanSummaryGrid({}),
      [
        ['Item', 'Amount'],
        ['Total Disbursement', ''],
        ['Total Deposit', ''],
        ['Total Interest Paid', ''],
        ['Total Interest Due', ''],
      ],
    ],
  ])('%s', (_, grid, expected) => {
    const lines = csvLines(grid);
    expect(lines).toEqual(expected);
    expectLinesCarryRows(grid, lines);
  });
});
