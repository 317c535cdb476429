import { describe, expect, it } from 'vitest';
import { formatAmount } from '../core/amounts.js';
import type { JsonValue } from '../core/json.js';
import {
  contributionGrid,
  CURRENT_YEAR,
  prepareContributions,
  PREVIOUS_YEAR,
} from '../screens/statements/contribution-statement.js';
import type { GridRow } from '../screens/statements/grid-rows.js';
import { prepareSpecialLoan, specialLoanGrid } from '../screens/statements/special-loan-statement.js';
import { loanSummaryGrid } from '../screens/loans/loan-summary.js';
import { statementCsv } from './statement-csv.js';
import { statementDocument } from './statement-document.js';

/** Reads CSV back as a spreadsheet would: quoted fields, doubled quotes, CRLF line ends. */
function parseCsv(text: string): string[][] {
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

function contributionTable(year: typeof CURRENT_YEAR, answer: JsonValue): GridRow[] {
  const { entries, total_contribution } = prepareContributions(answer);
  return contributionGrid(year, entries, total_contribution);
}

function specialLoanTable(answer: JsonValue): GridRow[] {
  const { entries, ...totals } = prepareSpecialLoan(answer);
  return specialLoanGrid(entries, totals);
}

describe('the CSV of a statement', () => {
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
      'previous year: zero opening balance left out, negative amounts kept',
      contributionTable(PREVIOUS_YEAR, [
        { deposit_date: '2080/04/01', rc_code: 0, cr_amount: 0 },
        { deposit_date: '2080/05/02', rc_code: 1, month: 'Shrawan', cr_amount: '21500' },
        { deposit_date: '2080/12/30', rc_code: 62, cr_amount: '0.125' },
        { deposit_date: '2080/12/31', rc_code: 18, cr_amount: -500 },
      ]),
      [
        ['Deposit Date', 'Month', 'Amount'],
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
    [
      'loan summary, one figure absent and one not a number',
      loanSummaryGrid({ ob: 1234567.5, total_deposit: '2500.00', paid_interest: 'none' }),
      [
        ['Item', 'Amount'],
        ['Total Disbursement : ', '1234567.50'],
        ['Total Deposit : ', '2500.00'],
        ['Total Interest Paid : ', ''],
        ['Total Interest Due : ', ''],
      ],
    ],
  ])('%s', (_, grid, expected) => {
    const csv = statementCsv(statementDocument({ name: 'x', title: 'X', grid }));
    expect(csv.startsWith('\uFEFF')).toBe(true);
    const lines = parseCsv(csv.slice(1));
    expect(lines).toEqual(expected);

    // Each line carries the figures of a row the screen shows, in the screen's order.
    const shown = grid.slice(1).filter((row) => row.length > 0);
    expect(lines.length - 1).toBe(shown.length);
    shown.forEach((row, index) => {
      const fields = lines[index + 1] ?? [];
      const amounts = row.filter((cell) => 'amount' in cell).map((cell) => cell.text);
      const texts = row.filter((cell) => !('amount' in cell)).map((cell) => cell.text);
      const numbers = fields.slice(fields.length - amounts.length);
      expect(numbers.map((field) => (field === '' ? '' : formatAmount(Number(field))))).toEqual(
        amounts.map((text) => (text === '—' ? '' : text)),
      );
      expect(fields.filter((field) => field !== '').slice(0, texts.length)).toEqual(texts);
    });
  });

  it('quotes what would break a line and keeps received texts from running as formulas', () => {
    const grid = contributionTable(CURRENT_YEAR, [
      { deposit_date: '=HYPERLINK("x")', rc_code: 1, from_month: 'Ma"gh', to_month: 'Fal,gun', cr_amount: 1 },
      { deposit_date: '2081/१०/०१', rc_code: 1, from_month: 'माघ', to_month: '+1', cr_amount: -1 },
    ]);
    const csv = statementCsv(statementDocument({ name: 'x', title: 'X', grid }));
    expect(parseCsv(csv.slice(1)).slice(1)).toEqual([
      ['\'=HYPERLINK("x")', 'Ma"gh-Fal,gun', '1.00'],
      ['2081/१०/०१', 'माघ-+1', '-1.00'],
      ['No Contribution', '', ''],
    ]);
    expect([...new TextEncoder().encode(csv).slice(0, 3)], 'UTF-8 byte-order mark').toEqual([
      0xef, 0xbb, 0xbf,
    ]);
  });
});

describe('the file name of a statement', () => {
  it.each<[string, string | undefined, string]>([
    ['contribution', '2080/81', 'tolvane-contribution-2080-81'],
    ['contribution', 'current', 'tolvane-contribution-current'],
    ['special-loan', undefined, 'tolvane-special-loan'],
  ])('%s %s', (name, fiscalYear, fileName) => {
    expect(
      statementDocument({ name, title: 'T', grid: [], ...(fiscalYear ? { fiscalYear } : {}) }).fileName,
    ).toBe(fileName);
  });
});
