/*
 * Checks the special loan statement in its two stages: preparing an answer into entries and
 * totals, then laying these out as table rows. Most table tests go through both stages and compare
 * cell texts alone; separate tests look at sizes and styles. The last group lays out the same
 * prepared entry for the screen and for a file, to pin down where the two may differ.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../core/service/json.js';
import type { GridRow } from '../../core/figures/grid-rows.js';
import { prepareSpecialLoan, specialLoanGrid, specialLoanKind } from './special-loan-statement.js';

/**
 * The space before "Date" is part of the expected text, as the comparison is exact.
 */
const TITLES = [' Date', 'Dr. Amount', 'Cr. Amount'];

function texts(rows: readonly GridRow[]): string[][] {
  return rows.map((row) => row.map((cell) => cell.text));
}

/**
 * No target is passed, so this gives the screen's layout.
 */
function table(answer: JsonValue): string[][] {
  const { entries, ...totals } = prepareSpecialLoan(answer);
  return texts(specialLoanGrid(entries, totals));
}

// The first case adds 12000.25 and 8000.25 to 20000.5, and 50000 less that is written '29999.50'.
// The sums themselves stay unrounded numbers: 0.1 + 0.2 less 0.0005 is about 0.2995, and only the
// outstanding amount is rounded, to '0.30'.
describe('preparing a special loan statement', () => {
  it.each<[string, JsonValue, number, number, string]>([
    [
      'sums debits and credits and writes only the outstanding amount with two decimals',
      [
        { dr_amount: '50000', cr_amount: 0 },
        { dr_amount: 0, cr_amount: '12000.25' },
        { dr_amount: '0', cr_amount: 8000.25 },
      ],
      50000,
      20000.5,
      '29999.50',
    ],
    [
      'keeps the sums as plain doubles',
      [
        { dr_amount: 0.1, cr_amount: 0 },
        { dr_amount: 0.2, cr_amount: 0.0005 },
      ],
      0.1 + 0.2,
      0.0005,
      '0.30',
    ],
    [
      'writes credits above debits with a minus sign',
      [{ dr_amount: 100, cr_amount: '150.5' }],
      100,
      150.5,
      '-50.50',
    ],
    ['an empty list', [], 0, 0, '0.00'],
    ['an answer that is not a list', { status: 'none' }, 0, 0, '0.00'],
    ['an unreadable debit', [{ dr_amount: 'n/a', cr_amount: 10 }], NaN, 10, 'NaN'],
  ])('%s', (_, answer, debits, credits, outstanding) => {
    const { total_spl_dr, total_spl_cr, total_loan } = prepareSpecialLoan(answer);
    // `toEqual` takes NaN as equal to NaN, which the unreadable debit relies on.
    expect([total_spl_dr, total_spl_cr, total_loan]).toEqual([debits, credits, outstanding]);
  });

  // 0.125 is exact in binary, so it is a true tie between two decimals and is expected to go up to
  // 0.13.
  it('rewrites both amounts of a copy with two decimals, and rewrites them no further', () => {
    const answer = [{ rc_code: 0, dr_amount: '50000', cr_amount: 0.125 }];
    const once = prepareSpecialLoan(answer);
    expect(once.entries).toEqual([{ rc_code: 0, dr_amount: '50000.00', cr_amount: '0.13' }]);
    // The answer passed in must stay as it was, since the same stored answer is prepared again
    // later.
    expect(answer[0]?.dr_amount).toBe('50000');
    expect(prepareSpecialLoan(once.entries).entries).toEqual(once.entries);
  });

  // If preparing rounded its input in place, the second run would sum the rounded credit instead
  // of 1234.565 and the two results would differ.
  it('gives the same statement each time the stored answer is prepared, as at each opening', () => {
    const stored: JsonValue = [
      { deposit_date: 'a', rc_code: 0, dr_amount: '50000', cr_amount: 0 },
      { deposit_date: 'b', rc_code: 5, dr_amount: 0, cr_amount: '1234.565' },
    ];
    const first = prepareSpecialLoan(stored);
    expect(prepareSpecialLoan(stored)).toEqual(first);
  });
});

// An empty date gives 'none' whatever the code, while a missing date does not. Codes 0, '0' and ''
// mark an opening row, but null or no code is 'other', so null must not be converted to 0. Opening
// and code 99 rows need a debit other than zero; an unreadable one, NaN, is enough.
describe('the row kind of a special loan entry', () => {
  it.each<[JsonValue, string]>([
    [{ deposit_date: 'd', rc_code: 0, dr_amount: '50000.00' }, 'opening'],
    [{ deposit_date: 'd', rc_code: '', dr_amount: '1.00' }, 'opening'],
    [{ deposit_date: 'd', rc_code: '0', dr_amount: '0.00' }, 'none'],
    [{ deposit_date: 'd', rc_code: 99, dr_amount: '2500.00' }, 'code99'],
    [{ deposit_date: 'd', rc_code: '99', dr_amount: 0 }, 'none'],
    [{ deposit_date: 'd', rc_code: 5, dr_amount: '0.00' }, 'other'],
    [{ deposit_date: 'd', rc_code: '27', dr_amount: '0.00' }, 'other'],
    [{ deposit_date: 'd', rc_code: null }, 'other'],
    [{ deposit_date: 'd' }, 'other'],
    [{ rc_code: 5, dr_amount: '1.00' }, 'other'],
    [{ deposit_date: '', rc_code: 5, dr_amount: '1.00' }, 'none'],
    [{ deposit_date: '', rc_code: 0, dr_amount: '1.00' }, 'none'],
    [{ deposit_date: 'd', rc_code: 0, dr_amount: 'NaN' }, 'opening'],
    [[1, 2], 'none'],
  ])('%j is %s', (entry, kind) => {
    expect(specialLoanKind(entry)).toBe(kind);
  });
});

describe('the special loan table', () => {
  // The three rows without cells are an opening entry and a code 99 entry without debits, and an
  // entry without a date. Their credits still count: 500 + 500 + 19,000.5 gives 20,000.5, although
  // the only credit above zero on show is 19,000.5.
  it('marks the opening balance, keeps rows without cells in place and closes with both totals', () => {
    expect(
      table([
        { deposit_date: '2078/10/01', rc_code: 0, dr_amount: '50000', cr_amount: 0 },
        { deposit_date: '2078/10/01', rc_code: 0, dr_amount: 0, cr_amount: 0 },
        { deposit_date: '2079/01/15', rc_code: 99, dr_amount: 0, cr_amount: 500 },
        { deposit_date: '', rc_code: 5, dr_amount: 0, cr_amount: '500' },
        { deposit_date: '2079/04/15', rc_code: '31', dr_amount: 0, cr_amount: '19000.50' },
      ]),
    ).toEqual([
      TITLES,
      ['2078/10/01 OB', '50,000', '0'],
      [],
      [],
      [],
      ['2079/04/15', '0', '19,000.5'],
      ['Total', '50,000', '20,000.5'],
      ['Total Loan', '29,999.5'],
    ]);
  });

  // The total comes from the unrounded 0.0006, which three decimals show as 0.001; summing the
  // rewritten '0.00' would give 0. The total row is second from the end, before the outstanding
  // loan.
  it('shows the plain sums with at most three decimals', () => {
    expect(table([{ deposit_date: 'd', rc_code: 99, dr_amount: '0.0006', cr_amount: 0 }]).at(-2)).toEqual([
      'Total',
      '0.001',
      '0',
    ]);
  });

  // Both closing rows fill the twelve twelfths, as 4 + 4 + 4 and as 8 + 4. The `!!` turns a style
  // that is left out into false, so an absent flag and a false one compare alike.
  it('lays out the closing rows: totals ruled above, the outstanding amount framed on the right', () => {
    const { entries, ...totals } = prepareSpecialLoan([
      { deposit_date: 'd', rc_code: 5, dr_amount: 10, cr_amount: 4 },
    ]);
    const [total, outstanding] = specialLoanGrid(entries, totals).slice(-2);
    expect(total?.map((cell) => [cell.size, !!cell.end, !!cell.bold, !!cell.ruled])).toEqual([
      [4, false, true, true],
      [4, true, true, true],
      [4, true, true, true],
    ]);
    // The cell shows '6' but keeps '6.00' as its amount, the value that files write.
    expect(outstanding).toEqual([
      { text: 'Total Loan', size: 8, title: true, bold: true },
      { text: '6', amount: '6.00', size: 4, end: true, bold: true, framed: true },
    ]);
  });

  // The closing rows depend on the debit sum: at zero they are left out even with a credit of 250,
  // while NaN counts as present and shows as a dash. "Loan Not Taken" appears when there are no
  // entries at all.
  it.each<[string, JsonValue, string[][]]>([
    ['an empty list', [], [TITLES, ['Loan Not Taken']]],
    ['an answer that is not a list', 'nothing here', [TITLES, ['Loan Not Taken']]],
    [
      'credits without debits: no closing row at all',
      [{ deposit_date: 'd', rc_code: 5, dr_amount: 0, cr_amount: '250' }],
      [TITLES, ['d', '0', '250']],
    ],
    [
      'an unreadable debit: the rows show, the totals show a dash',
      [{ deposit_date: 'd', rc_code: 5, dr_amount: 'n/a', cr_amount: 1 }],
      [TITLES, ['d', '—', '1'], ['Total', '—', '1'], ['Total Loan', '—']],
    ],
  ])('%s', (_, answer, expected) => {
    expect(table(answer)).toEqual(expected);
  });

  // These are the page's starting values, where the outstanding loan is the number 0 and not the
  // text '0.00' that preparing an empty list gives.
  it('shows "Loan Not Taken" across the row before the first load', () => {
    const rows = specialLoanGrid([], { total_spl_dr: 0, total_spl_cr: 0, total_loan: 0 });
    expect(rows.at(-1)).toEqual([{ text: 'Loan Not Taken', size: 12, end: true, bold: true }]);
  });
});

// Even a bare 7 gets a row of three empty texts in a file, so no element of the list is dropped
// without a trace.
describe('a special loan statement laid out for a file', () => {
  it.each<[string, JsonValue, string[], string[]]>([
    [
      'an entry without a date',
      { deposit_date: '', rc_code: 31, dr_amount: 0, cr_amount: 500 },
      [],
      ['', '0', '500'],
    ],
    [
      'an opening entry without a debit',
      { deposit_date: 'd', rc_code: 0, dr_amount: 0, cr_amount: 5 },
      [],
      ['d OB', '0', '5'],
    ],
    [
      'a code 99 entry without a debit',
      { deposit_date: 'd', rc_code: '99', dr_amount: '0', cr_amount: 0 },
      [],
      ['d', '0', '0'],
    ],
    ['a stray that is no entry', 7, [], ['', '', '']],
    [
      'an entry the screen shows',
      { deposit_date: 'd', rc_code: 31, dr_amount: 0, cr_amount: 5 },
      ['d', '0', '5'],
      ['d', '0', '5'],
    ],
  ])('%s: the screen keeps its row, the file gives the entry a row', (_, entry, screen, file) => {
    const { entries, ...totals } = prepareSpecialLoan([entry]);
    const screenRows = specialLoanGrid(entries, totals);
    const fileRows = specialLoanGrid(entries, totals, 'file');
    // Row 0 holds the titles, so the slice takes the entry's own row. Comparing with a list around
    // `screen` also proves that an empty row is still there, not missing.
    expect(texts(screenRows.slice(1, 2))).toEqual([screen]);
    expect(texts(fileRows.slice(1, 2))).toEqual([file]);
    // After the entry's row both layouts must agree, so the choice of target never changes the
    // closing rows.
    expect(fileRows.slice(2)).toEqual(screenRows.slice(2));
  });
});
