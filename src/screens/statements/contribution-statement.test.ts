/*
 * Pins down how a contribution answer becomes a table: first the amount rule and the total, then
 * the kind of each entry, then the rows for the screen and for a file, and last the month names.
 * Most table cases go through one helper that prepares the answer before laying it out, because
 * the row kinds of earlier years depend on prepared amounts. The expected texts are the English
 * ones, and no case switches the language on show.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../../core/service/json.js';
import {
  contributionGrid,
  CURRENT_YEAR,
  currentYearKind,
  prepareContributions,
  PREVIOUS_YEAR,
  previousYearKind,
  shownMonthName,
  type StatementYear,
} from './contribution-statement.js';
import type { GridRow } from '../../core/figures/grid-rows.js';

const TITLES = ['Deposit Date', 'Month', 'Amount'];

/**
 * Keeps a row without cells as [], so an entry that the screen leaves blank still shows its place
 * in the expected table.
 */
function texts(rows: readonly GridRow[]): string[][] {
  return rows.map((row) => row.map((cell) => cell.text));
}

/** Prepares an answer and lays it out, as a screen does after each load. */
function table(year: StatementYear, answer: JsonValue) {
  const { entries, total_contribution } = prepareContributions(answer);
  return { total_contribution, rows: contributionGrid(year, entries, total_contribution) };
}

describe('preparing a contribution statement', () => {
  // The total is compared as text, so its two decimals are part of the rule. An amount is read up
  // to the first character that cannot belong to a number: '1,234.50' counts as 1 and ' 12.5 NPR'
  // as 12.5, which makes '13.50'. An amount with no number at its start, or a stray row without
  // one, turns the whole total into the text 'NaN'.
  it.each<[string, JsonValue, string]>([
    [
      'sums the amounts in row order',
      [{ cr_amount: '100' }, { cr_amount: 200.5 }, { cr_amount: '0.25' }],
      '300.75',
    ],
    ['closes at zero when amounts cancel out', [{ cr_amount: 100 }, { cr_amount: '-100' }], '0.00'],
    [
      'counts entries of every kind',
      [
        { rc_code: 5, cr_amount: 100 },
        { rc_code: 1, cr_amount: '50.5' },
      ],
      '150.50',
    ],
    [
      'reads the number at the start of a text',
      [{ cr_amount: '1,234.50' }, { cr_amount: ' 12.5 NPR' }],
      '13.50',
    ],
    ['halves go away from zero', [{ cr_amount: '0.125' }], '0.13'],
    ['an empty list totals zero', [], '0.00'],
    ['an answer that is not a list is an empty statement', { error: 'none' }, '0.00'],
    ['null is an empty statement', null, '0.00'],
    ['an unreadable amount makes the total not a number', [{ cr_amount: 10 }, { cr_amount: 'n/a' }], 'NaN'],
    ['a row that is not an object has no amount to read', [{ cr_amount: 10 }, 'stray'], 'NaN'],
  ])('%s', (_, answer, total) => {
    expect(prepareContributions(answer).total_contribution).toBe(total);
  });

  it('rewrites the amounts of a copy and leaves the answer as received', () => {
    const answer: JsonObject[] = [
      { rc_code: 1, cr_amount: '1500', extra: 'kept' },
      { rc_code: 27, cr_amount: 200.5 },
    ];
    // The clone must be taken before the call: comparing the answer with itself afterwards would
    // pass even if its amounts had been rewritten.
    const received = structuredClone(answer);
    const { entries } = prepareContributions(answer);
    expect(entries).toEqual([
      { rc_code: 1, cr_amount: '1500.00', extra: 'kept' },
      { rc_code: 27, cr_amount: '200.50' },
    ]);
    expect(answer).toEqual(received);
  });

  // The first pass rounds '0.125' to '0.13', and the second must read that back unchanged. The 'x'
  // makes the total 'NaN', which has to survive the second pass as well.
  it('changes nothing when the prepared list is prepared again, as after reopening from the cache', () => {
    const once = prepareContributions([
      { cr_amount: '100' },
      { cr_amount: '0.125' },
      { cr_amount: 'x' },
      { cr_amount: -3 },
    ]);
    const twice = prepareContributions(once.entries);
    expect(twice).toEqual(once);
  });
});

describe('the row kind of an entry, by numeric value of rc_code', () => {
  // Each case gives the entry, its kind this year and its kind in an earlier year. Blank text
  // counts as code 0, while null, a missing code and true match no code. Unlike an amount, a code
  // must be numeric as a whole, so '27a' is not 27. Codes 62 and 18 have a kind in earlier years
  // only, and a zero opening balance has one only this year.
  it.each<[JsonValue, string, string]>([
    [{ rc_code: 0, cr_amount: '0.00' }, 'opening', 'none'],
    [{ rc_code: '0', cr_amount: '500.00' }, 'opening', 'opening'],
    [{ rc_code: '', cr_amount: '500.00' }, 'opening', 'opening'],
    [{ rc_code: ' ', cr_amount: '500.00' }, 'opening', 'opening'],
    [{ rc_code: 1 }, 'contribution', 'contribution'],
    [{ rc_code: '1.0' }, 'contribution', 'contribution'],
    [{ rc_code: 27 }, 'transfer', 'transfer'],
    [{ rc_code: '27' }, 'transfer', 'transfer'],
    [{ rc_code: 62 }, 'none', 'interest'],
    [{ rc_code: '18' }, 'none', 'profit'],
    [{ rc_code: 5, cr_amount: '100.00' }, 'none', 'none'],
    [{ rc_code: '27a' }, 'none', 'none'],
    [{ rc_code: null, cr_amount: '500.00' }, 'none', 'none'],
    [{ cr_amount: '500.00' }, 'none', 'none'],
    [{ rc_code: true }, 'none', 'none'],
    ['not an entry', 'none', 'none'],
    [null, 'none', 'none'],
  ])('%j is %s this year and %s in an earlier one', (entry, current, previous) => {
    expect(currentYearKind(entry)).toBe(current);
    expect(previousYearKind(entry)).toBe(previous);
  });
});

describe('the current year statement table', () => {
  // The entry with code 5 takes a row without cells, yet its 100 still counts: 0 + 1500 + 200.5 +
  // 0.25 + 100 gives 1,800.75. A contribution without a last month keeps the joining dash, as in
  // 'Ashwin-'.
  it('shows one row per entry by kind, and the total balance', () => {
    const { rows } = table(CURRENT_YEAR, [
      { deposit_date: '2081/04/01', rc_code: 0, cr_amount: 0 },
      {
        deposit_date: '2081/04/15',
        rc_code: '1',
        from_month: 'Shrawan',
        to_month: 'Bhadra',
        cr_amount: '1500',
      },
      { deposit_date: '2081/05/10', rc_code: '27', cr_amount: 200.5 },
      { deposit_date: '2081/05/20', rc_code: 1, from_month: 'Ashwin', cr_amount: '0.25' },
      { deposit_date: '2081/06/01', rc_code: 5, cr_amount: 100 },
    ]);
    expect(texts(rows)).toEqual([
      TITLES,
      ['2081/04/01', 'Opening Balance', '0'],
      ['2081/04/15', 'Shrawan-Bhadra', '1,500'],
      ['2081/05/10', 'Transfer Cr', '200.5'],
      ['2081/05/20', 'Ashwin-', '0.25'],
      [],
      ['Total Balance', '1,800.75'],
    ]);
  });

  // Titles and entries split the row as 4 + 3 + 5 and the closing row as 7 + 5, so the amounts
  // line up. The closing cell shows '1' but also carries the exact '1.00' in `amount`.
  it('lays out the cells on twelve units with the amounts on the right', () => {
    const { rows } = table(CURRENT_YEAR, [{ deposit_date: 'd', rc_code: 1, cr_amount: 1 }]);
    const [titles, entry, closing] = rows;
    expect(titles?.map((cell) => [cell.size, !!cell.title, !!cell.bold])).toEqual([
      [4, true, false],
      [3, true, false],
      [5, true, false],
    ]);
    expect(entry?.map((cell) => [cell.size, !!cell.end])).toEqual([
      [4, false],
      [3, false],
      [5, true],
    ]);
    expect(closing).toEqual([
      { text: 'Total Balance', size: 7, title: true, bold: true },
      { text: '1', amount: '1.00', size: 5, end: true, bold: true, framed: true },
    ]);
  });

  // Only the closing row is checked, as the entries that cancel out still have their own rows
  // above it. The single cell takes all twelve units.
  it.each<[string, JsonValue]>([
    ['an empty list', []],
    [
      'amounts that cancel out',
      [
        { rc_code: 1, cr_amount: 100 },
        { rc_code: 1, cr_amount: -100 },
      ],
    ],
    ['an answer that is not a list', 'maintenance'],
  ])('closes %s with "No Contribution" across the row, on the right', (_, answer) => {
    const { rows } = table(CURRENT_YEAR, answer);
    expect(rows.at(-1)).toEqual([{ text: 'No Contribution', size: 12, end: true, bold: true }]);
  });

  // Calls the grid directly, because a prepared total is text, while the page starts with the
  // number 0.
  it('shows "No Contribution" before the first load, while the total is the number 0', () => {
    expect(texts(contributionGrid(CURRENT_YEAR, [], 0))).toEqual([TITLES, ['No Contribution']]);
  });

  // 'pending' makes the total 'NaN', which does not equal 0, so the table closes with "Total
  // Balance" and a dash instead of "No Contribution".
  it('shows a dash for an amount that is not a number, and for the total it spoils', () => {
    const { rows } = table(CURRENT_YEAR, [
      { deposit_date: 'a', rc_code: 1, from_month: 'M', to_month: 'N', cr_amount: 'pending' },
      { deposit_date: 'b', rc_code: 27, cr_amount: 50 },
    ]);
    expect(texts(rows).slice(1)).toEqual([
      ['a', 'M-N', '—'],
      ['b', 'Transfer Cr', '50'],
      ['Total Balance', '—'],
    ]);
  });
});

describe('an earlier year statement table', () => {
  // The zero opening balance leaves an empty row, and the month comes from `month`, so the 'x' in
  // `from_month` must not appear. The total is 500 + 4500 + 1234.567 + 800 + 1000 = 8034.567,
  // shown as 8,034.57.
  it('hides a zero opening balance and names interest, profit and monthly contributions', () => {
    const { rows } = table(PREVIOUS_YEAR, [
      { deposit_date: '2079/04/01', rc_code: 0, cr_amount: '0' },
      { deposit_date: '2079/04/01', rc_code: '0', cr_amount: '500' },
      { deposit_date: '2079/04/20', rc_code: 1, month: 'Shrawan', from_month: 'x', cr_amount: 4500 },
      { deposit_date: '2080/03/31', rc_code: 62, cr_amount: '1234.567' },
      { deposit_date: '2080/03/31', rc_code: '18', cr_amount: 800 },
      { deposit_date: '2079/09/02', rc_code: 27, cr_amount: 1000 },
    ]);
    expect(texts(rows)).toEqual([
      TITLES,
      [],
      ['2079/04/01', 'Opening Balance', '500'],
      ['2079/04/20', 'Shrawan', '4,500'],
      ['2080/03/31', 'Interest ', '1,234.57'],
      ['2080/03/31', 'Profit Distribution', '800'],
      ['2079/09/02', 'Transfer Cr', '1,000'],
      ['Total Balance', '8,034.57'],
    ]);
    expect(rows[0]?.every((cell) => cell.bold && cell.title)).toBe(true);
  });
});

describe('a contribution statement laid out for a file', () => {
  // Each case gives the year, one entry, its row on the screen and its row in a file. A code is
  // trimmed before it is named, so ' 62 ' reads 'Code 62'; a stray counts as an entry without any
  // fields.
  it.each<[string, StatementYear, JsonValue, string[], string[]]>([
    [
      'an unknown kind',
      CURRENT_YEAR,
      { deposit_date: 'd', rc_code: 5, cr_amount: 100 },
      [],
      ['d', 'Code 5', '100'],
    ],
    [
      'a code given as text',
      CURRENT_YEAR,
      { deposit_date: 'd', rc_code: ' 62 ', cr_amount: 1 },
      [],
      ['d', 'Code 62', '1'],
    ],
    ['an entry without a code', CURRENT_YEAR, { deposit_date: 'd', cr_amount: 1 }, [], ['d', 'No code', '1']],
    ['a stray that is no entry', CURRENT_YEAR, 'stray', [], ['', 'No code', '']],
    [
      'a zero opening balance of an earlier year',
      PREVIOUS_YEAR,
      { deposit_date: 'd', rc_code: 0, cr_amount: 0 },
      [],
      ['d', 'Opening Balance', '0'],
    ],
    [
      'an entry the screen shows',
      PREVIOUS_YEAR,
      { deposit_date: 'd', rc_code: 62, cr_amount: 3 },
      ['d', 'Interest ', '3'],
      ['d', 'Interest ', '3'],
    ],
  ])('%s: the screen keeps its row, the file gives the entry a row', (_, year, entry, screen, file) => {
    const { entries, total_contribution } = prepareContributions([entry]);
    const screenRows = contributionGrid(year, entries, total_contribution);
    const fileRows = contributionGrid(year, entries, total_contribution, 'file');
    // With one entry, cutting off the titles and the closing row leaves exactly that entry's row.
    expect(texts(screenRows.slice(1, -1))).toEqual([screen]);
    expect(texts(fileRows.slice(1, -1))).toEqual([file]);
    expect(fileRows[1]?.map((cell) => cell.size)).toEqual([4, 3, 5]);
    // The closing row must not depend on the target, or a file would state another balance than
    // the screen.
    expect(fileRows.at(-1)).toEqual(screenRows.at(-1));
  });
});

describe("a month name of the member service in the screen's language", () => {
  // Several spellings lead to one Nepali name, and blanks around a name or a small first letter do
  // not matter. Two names joined by a dash are not a month, which is why the "Month" cell
  // translates each name before joining them. In English even the blanks of ' kartik ' stay.
  it.each([
    ['Shrawan', 'साउन'],
    ['Bhadra', 'भदौ'],
    ['Asar', 'असार'],
    ['Ashadh', 'असार'],
    ['Poush', 'पुस'],
    ['Push', 'पुस'],
    ['Mangsir', 'मंसिर'],
    ['Marga', 'मंसिर'],
    [' kartik ', 'कात्तिक'],
    ['साउन', 'साउन'],
    ['श्रावण', 'साउन'],
    // None of the twelve: as received.
    ['Shrawan-Bhadra', 'Shrawan-Bhadra'],
    ['Month 13', 'Month 13'],
    ['', ''],
  ])('%j is %j in Nepali, and as received in English', (received, nepali) => {
    expect(shownMonthName(received, 'ne')).toBe(nepali);
    expect(shownMonthName(received, 'en')).toBe(received);
  });
});
