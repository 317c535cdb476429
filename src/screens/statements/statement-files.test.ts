/*
 * Lays statements out as tables for a file, turns the tables into CSV lines and compares them with
 * lines written out by hand. An answer passes through the preparation, the grid with the target
 * 'file' and the CSV writer, so a failure can come from any of the three. The last group needs no
 * expected lines: it checks that the entry lines sum to the totals printed below them, both for
 * fixture data read from disk and for entries chosen to be hard to show.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { GridRow } from '../../core/figures/grid-rows.js';
import type { JsonObject, JsonValue } from '../../core/service/json.js';
import { csvLines, expectLinesCarryRows, parseCsv, tableCsv } from '../../export/testing/csv-lines.js';
import {
  contributionGrid,
  CURRENT_YEAR,
  prepareContributions,
  PREVIOUS_YEAR,
} from './contribution-statement.js';
import { prepareSpecialLoan, specialLoanGrid } from './special-loan-statement.js';

/** The tables as a statement screen lays them out for its files. */
function contributionTable(year: typeof CURRENT_YEAR, answer: JsonValue): GridRow[] {
  // The target 'file' gives a row even to an entry the screen leaves empty, such as a previous
  // year's opening balance of zero.
  const { entries, total_contribution } = prepareContributions(answer);
  return contributionGrid(year, entries, total_contribution, 'file');
}

/**
 * The rest pattern gathers the three sums in `totals`, so the grid lays out closing rows even for
 * an empty list, where they read "Loan Not Taken".
 */
function specialLoanTable(answer: JsonValue): GridRow[] {
  const { entries, ...totals } = prepareSpecialLoan(answer);
  return specialLoanGrid(entries, totals, 'file');
}

describe('the CSV of a statement', () => {
  // An amount is read from the number at its start: '1,500.5' counts as 1. 'n/a' has none, so its
  // cell is blank, and so is the total it enters. In the loan case, 50000 less 500 and 19000.50
  // leaves 30499.50, which stands in the third column because "Total Loan" covers the first two.
  it.each<[string, GridRow[], string[][]]>([
    [
      'current year, with an amount that is not a number',
      contributionTable(CURRENT_YEAR, [
        { deposit_date: '2081/04/01', rc_code: 0, cr_amount: '1,500.5' },
        {
          deposit_date: '2081/05/03',
          rc_code: 1,
          from_month: 'Shrawan',
          to_month: 'Bhadra',
          cr_amount: 1234567.5,
        },
        { deposit_date: '2081/06/01', rc_code: '27', cr_amount: 'n/a' },
        { deposit_date: '2081/06/09', rc_code: 5, cr_amount: 10 },
      ]),
      [
        ['Deposit Date', 'Month', 'Amount'],
        ['2081/04/01', 'Opening Balance', '1.00'],
        ['2081/05/03', 'Shrawan-Bhadra', '1234567.50'],
        ['2081/06/01', 'Transfer Cr', ''],
        ['2081/06/09', 'Code 5', '10.00'],
        ['Total Balance', '', ''],
      ],
    ],
    [
      'current year, empty',
      contributionTable(CURRENT_YEAR, []),
      [
        ['Deposit Date', 'Month', 'Amount'],
        ['No Contribution', '', ''],
      ],
    ],
    [
      'previous year: the zero opening balance the screen leaves out, negative amounts kept',
      contributionTable(PREVIOUS_YEAR, [
        { deposit_date: '2080/04/01', rc_code: 0, cr_amount: 0 },
        { deposit_date: '2080/05/02', rc_code: 1, month: 'Shrawan', cr_amount: '21500' },
        { deposit_date: '2080/12/30', rc_code: 62, cr_amount: '0.125' },
        { deposit_date: '2080/12/31', rc_code: 18, cr_amount: -500 },
      ]),
      [
        ['Deposit Date', 'Month', 'Amount'],
        ['2080/04/01', 'Opening Balance', '0.00'],
        ['2080/05/02', 'Shrawan', '21500.00'],
        ['2080/12/30', 'Interest ', '0.13'],
        ['2080/12/31', 'Profit Distribution', '-500.00'],
        ['Total Balance', '', '21000.13'],
      ],
    ],
    [
      'special loan: the opening entry, both totals and the outstanding loan',
      specialLoanTable([
        { deposit_date: '2078/10/01', rc_code: 0, dr_amount: '50000', cr_amount: 0 },
        { deposit_date: '', rc_code: 5, dr_amount: 0, cr_amount: '500' },
        { deposit_date: '2079/04/15', rc_code: '31', dr_amount: 0, cr_amount: '19000.50' },
      ]),
      [
        ['Date', 'Dr. Amount', 'Cr. Amount'],
        ['2078/10/01 OB', '50000.00', '0.00'],
        ['', '0.00', '500.00'],
        ['2079/04/15', '0.00', '19000.50'],
        ['Total', '50000.00', '19500.50'],
        ['Total Loan', '', '30499.50'],
      ],
    ],
    [
      'special loan, empty',
      specialLoanTable([]),
      [
        ['Date', 'Dr. Amount', 'Cr. Amount'],
        ['Loan Not Taken', '', ''],
      ],
    ],
  ])('%s', (_, grid, expected) => {
    const lines = csvLines(grid);
    expect(lines).toEqual(expected);
    expectLinesCarryRows(grid, lines);
  });

  // A date starting with "=" gets an apostrophe before it. The month 'माघ-+1' starts with a
  // letter, so its inner "+" gets none, and the amount -1.00 stays a plain number.
  it('quotes what would break a line and keeps received texts from running as formulas', () => {
    // The amounts 1 and -1 cancel out, which is why the table closes with "No Contribution"
    // despite its two entries.
    const grid = contributionTable(CURRENT_YEAR, [
      { deposit_date: '=HYPERLINK("x")', rc_code: 1, from_month: 'Ma"gh', to_month: 'Fal,gun', cr_amount: 1 },
      { deposit_date: '2081/१०/०१', rc_code: 1, from_month: 'माघ', to_month: '+1', cr_amount: -1 },
    ]);
    const csv = tableCsv(grid);
    // The inner slice drops the byte-order mark, a single character of the string; the outer one
    // drops the line of column titles.
    expect(parseCsv(csv.slice(1)).slice(1)).toEqual([
      ['\'=HYPERLINK("x")', 'Ma"gh-Fal,gun', '1.00'],
      ['2081/१०/०१', 'माघ-+1', '-1.00'],
      ['No Contribution', '', ''],
    ]);
    // TextEncoder adds no mark of its own, so these bytes have to come from the first character of
    // the CSV text.
    expect([...new TextEncoder().encode(csv).slice(0, 3)], 'UTF-8 byte-order mark').toEqual([
      0xef, 0xbb, 0xbf,
    ]);
  });
});

/**
 * The path is resolved against this module, not the working directory. The cast checks nothing, so
 * `fixture` tests the shape of what it takes out.
 */
const FIXTURES = JSON.parse(
  readFileSync(new URL('../../../member-service/fixtures/statements.json', import.meta.url), 'utf8'),
) as Record<string, JsonObject>;

/**
 * Called while the tests are being collected, so a missing member or path stops the whole file
 * with a named cause instead of passing an empty statement on.
 */
function fixture(member: string, path: string): JsonValue[] {
  const answer = FIXTURES[member]?.[path];
  if (!Array.isArray(answer)) throw new Error(`no ${path} of ${member} in the fixture`);
  return answer;
}

/** A column of CSV lines summed in cents, as a spreadsheet's SUM would add it up. */
function cents(lines: readonly string[][], column: number): number {
  // Rounding each line to whole cents lets sums be compared exactly: 1.1 * 100 is slightly above
  // 110 as a double, but rounds to 110. An empty cell counts as 0.
  return lines.reduce((sum, line) => sum + Math.round(Number(line[column]) * 100), 0);
}

describe('a file adds up: every entry has a line, and the lines sum to the totals it prints', () => {
  // The amounts of a case must not sum to zero, or the closing line would not be "Total Balance".
  // In the second case the lines give 100.25 + 200 + 300 + 1, so 60125 cents on both sides.
  it.each<[string, typeof CURRENT_YEAR, JsonValue[]]>([
    ["the demo member's current year", CURRENT_YEAR, fixture('demo', 'contribution/current')],
    [
      'kinds the current year has no row for, and entries without a code',
      CURRENT_YEAR,
      [
        { deposit_date: '2081/04/01', rc_code: 62, cr_amount: '100.25' },
        { deposit_date: '2081/04/02', rc_code: '18', cr_amount: 200 },
        { deposit_date: '2081/04/03', cr_amount: '300' },
        { deposit_date: '2081/04/04', rc_code: 1, from_month: 'Shrawan', to_month: 'Shrawan', cr_amount: 1 },
      ],
    ],
    [
      'an earlier year with a zero opening balance and an unknown kind',
      PREVIOUS_YEAR,
      [
        { deposit_date: '2080/04/01', rc_code: 0, cr_amount: '0.00' },
        { deposit_date: '2080/05/02', rc_code: 1, month: 'Shrawan', cr_amount: 21500 },
        { deposit_date: '2080/06/09', rc_code: 5, cr_amount: '-250.50' },
      ],
    ],
  ])('%s', (_, year, answer) => {
    const lines = csvLines(contributionTable(year, answer));
    const entries = lines.slice(1, -1);
    const closing = lines.at(-1) ?? [];
    expect(entries).toHaveLength(answer.length);
    expect(closing[0]).toBe('Total Balance');
    expect(cents(entries, 2)).toBe(cents([closing], 2));
  });

  // In the second case the screen has a row for the first entry alone, yet all four count: debits
  // of 51000 less credits of 850.25 leave 50149.75.
  it.each<[string, JsonValue[]]>([
    ["the demo member's special loan", fixture('demo', 'sp/current')],
    [
      'entries the screen shows no row for: no date, and opening and code 99 entries without a debit',
      [
        { deposit_date: '2078/10/01', rc_code: 0, dr_amount: '50000', cr_amount: 0 },
        { deposit_date: '', rc_code: 31, dr_amount: '1000', cr_amount: '500' },
        { deposit_date: '2079/01/01', rc_code: 0, dr_amount: 0, cr_amount: '100.25' },
        { deposit_date: '2079/02/01', rc_code: '99', dr_amount: '0', cr_amount: 250 },
      ],
    ],
  ])('%s', (_, answer) => {
    const lines = csvLines(specialLoanTable(answer));
    // A loan table with debits closes with two lines, not one. The empty defaults let a missing
    // line fail at the label check below.
    const [total = [], outstanding = []] = lines.slice(-2);
    const entries = lines.slice(1, -2);
    expect(entries).toHaveLength(answer.length);
    expect([total[0], outstanding[0]]).toEqual(['Total', 'Total Loan']);
    expect([cents(entries, 1), cents(entries, 2)]).toEqual([cents([total], 1), cents([total], 2)]);
    expect(cents([outstanding], 2)).toBe(cents([total], 1) - cents([total], 2));
  });
});
