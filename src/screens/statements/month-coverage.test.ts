/*
 * Builds small contribution statements, runs them through `monthStrip` and compares the twelve
 * resulting marks as one string of letters. `span` makes entries with a first and a last month for
 * the current year's statement, while a second helper further down makes entries naming a single
 * month for a previous year's. Most cases share one fixed date as today, so the expected strings
 * do not depend on the clock. Where a string alone cannot tell enough, the tests also look at the
 * entry kept for a month and at the `unread` flag.
 */
import { describe, expect, it } from 'vitest';
import type { BsDate } from '../../core/i18n/bs-calendar.js';
import type { JsonObject } from '../../core/service/json.js';
import type { MonthMark, MonthStrip } from '../../core/figures/month-strip.js';
import { CURRENT_YEAR, PREVIOUS_YEAR } from './contribution-statement.js';
import { monthStrip, type StripContext } from './month-coverage.js';

/** The strip as one letter a month, Shrawan to Asar: C covered, - not covered, . to come, ? not known. */
const LETTERS: Record<MonthMark, string> = { covered: 'C', 'not-covered': '-', 'to-come': '.', unknown: '?' };
/**
 * A letter's position is the month's place in the fiscal year, so index 0 is Shrawan and index 11
 * is Asar.
 */
const letters = (strip: MonthStrip) => strip.months.map(({ mark }) => LETTERS[mark]).join('');

/** 2083/09/11: Poush, the sixth month of the fiscal year 2083/84. */
const POUSH_2083: BsDate = { year: 2083, month: 9, day: 11 };
/**
 * Month 9 has place (9 + 8) % 12 = 5, so six places have begun: uncovered months read "-" in the
 * first six positions and "." in the last six. No `fiscalYear` is set, as for the current year's
 * statement.
 */
const TODAY: StripContext = { today: POUSH_2083 };

/**
 * An omitted month leaves its property out of the entry altogether, which differs from an empty
 * name. The default date falls in 2083/84, the same fiscal year as `TODAY`.
 */
const span = (from_month?: string, to_month?: string, deposit_date = '2083/05/01'): JsonObject => ({
  deposit_date,
  rc_code: 1,
  cr_amount: '100.00',
  ...(from_month === undefined ? {} : { from_month }),
  ...(to_month === undefined ? {} : { to_month }),
});

// Jestha to Bhadra shows the turn of the year: the places are 10 and 1, the start lies after the
// end, so the span is cut to places 0 to 1 and reads "CC". Falgun and Chaitra, places 7 and 8, are
// covered although they have not begun, because coverage is decided before "to come".
describe("the fiscal year's months on the current year's statement", () => {
  it.each<[string, JsonObject[], string]>([
    [
      'spans of months, Shrawan to Asar',
      [span('Shrawan', 'Bhadra'), span('Kartik', 'Mangsir')],
      'CC-CC-......',
    ],
    [
      'one month, and the current month not yet covered',
      [span('Shrawan', 'Shrawan'), span('Ashwin', 'Kartik')],
      'C-CC--......',
    ],
    [
      'a missing or empty to_month covers from_month alone',
      [span('Bhadra'), span('Kartik', ' ')],
      '-C-C--......',
    ],
    [
      'the common spellings',
      [span('Saun', 'Bhadau'), span('Aswin', 'Marga'), span('Push', 'Push')],
      'CCCCCC......',
    ],
    // Asar belongs to the year before: of the span, this year holds Shrawan only.
    ['a span across the fiscal year’s turn', [span('Asar', 'Shrawan')], 'C-----......'],
    ['a longer span across the turn', [span('Jestha', 'Bhadra')], 'CC----......'],
    ['a month paid ahead of its time is covered', [span('Falgun', 'Chaitra')], '------.CC...'],
    ['an empty statement', [], '------......'],
  ])('%s', (_, entries, expected) => {
    expect(letters(monthStrip(CURRENT_YEAR, entries, TODAY))).toBe(expected);
  });

  // The entries with codes 0 and 27 span the whole year, so counting either would turn all twelve
  // letters into C. Code '1' as text counts just as the number does.
  it('counts only contributions, and keeps the first entry that covers each month for the tap', () => {
    const entries: JsonObject[] = [
      { deposit_date: '2083/04/01', rc_code: 0, cr_amount: '5', from_month: 'Shrawan', to_month: 'Asar' },
      { deposit_date: '2083/04/02', rc_code: 27, cr_amount: '5', from_month: 'Shrawan', to_month: 'Asar' },
      span('Shrawan', 'Bhadra'),
      { ...span('Bhadra', 'Ashwin'), rc_code: '1' },
    ];
    const strip = monthStrip(CURRENT_YEAR, entries, TODAY);
    expect(letters(strip)).toBe('CCC---......');
    // Entry numbers are positions in the full list, skipped entries included, so the first
    // contribution is 2. Bhadra lies in both contributions and keeps 2; Ashwin is left for 3.
    expect(strip.months.slice(0, 4).map((month) => [month.month, month.entry])).toEqual([
      [4, 2],
      [5, 2],
      [6, 3],
      [7, undefined],
    ]);
    expect(strip.unread).toBe(false);
  });

  // One unreadable contribution might cover any month, so each begun month without a cover of its
  // own turns into "?". Months to come keep their ".", and months covered by a readable entry keep
  // their C.
  it.each<[string, JsonObject[], string]>([
    ['a name of no month', [span('Shrawan', 'Shrawan'), span('Thirteenth', 'Kartik')], 'C?????......'],
    ['no from_month', [span(undefined, 'Bhadra'), span('Ashwin', 'Ashwin')], '??C???......'],
    ['a to_month of no month', [span('Shrawan', 'Bhadr0')], '??????......'],
    ['two months in one name', [span('Shrawan-Bhadra', 'Ashwin')], '??????......'],
  ])('says so where months cannot be read, marking none of them not covered: %s', (_, entries, expected) => {
    const strip = monthStrip(CURRENT_YEAR, entries, TODAY);
    expect(letters(strip)).toBe(expected);
    expect(strip.unread).toBe(true);
  });

  // With a single Shrawan contribution, the other eleven letters show just where the begun months
  // end. On 2084/03/01 today still belongs to the fiscal year 2083, and Asar's place 11 gives
  // twelve begun months.
  it.each<[string, string, StripContext, string]>([
    [
      'in the year the entries fall in, the months after today’s are to come',
      '2083/05/01',
      TODAY,
      'C-----......',
    ],
    [
      'on the year’s first day, only Shrawan has begun',
      '2083/04/01',
      { today: { year: 2083, month: 4, day: 1 } },
      'C...........',
    ],
    [
      'in Asar, every month has begun',
      '2083/04/01',
      { today: { year: 2084, month: 3, day: 1 } },
      'C-----------',
    ],
    ['entries of a year gone by: no month to come', '2081/05/01', TODAY, 'C-----------'],
    ['dates that do not tell: the year is today’s', 'pending', TODAY, 'C-----......'],
    [
      'past the calendar’s table, today is not known: no month to come',
      '2083/05/01',
      { today: undefined },
      'C-----------',
    ],
  ])('%s', (_, deposit_date, context, expected) => {
    expect(letters(monthStrip(CURRENT_YEAR, [span('Shrawan', 'Shrawan', deposit_date)], context))).toBe(
      expected,
    );
  });
});

describe("the fiscal year's months on a previous year's statement", () => {
  const month = (name: string, deposit_date = '2080/05/01'): JsonObject => ({
    deposit_date,
    rc_code: 1,
    cr_amount: 100,
    month: name,
  });

  // The dates 2080/05/01 and 2081/03/31 both fall in 2080/81, since month 3 still belongs to the
  // year before. The code 62 entry covers nothing, yet its date helps tell the year. When no date
  // can be read the label decides, and a label without a year leaves no month to come instead of
  // falling back to today's year.
  it.each<[string, JsonObject[], StripContext, string]>([
    [
      'each contribution covers its month; the year is over',
      [
        month('Shrawan'),
        month('Bhadra'),
        month('Ashadh'),
        { deposit_date: '2081/03/31', rc_code: 62, cr_amount: 9 },
      ],
      { ...TODAY, fiscalYear: '2080/81' },
      'CC---------C',
    ],
    [
      'a month that cannot be read',
      [month('Shrawan'), month('')],
      { ...TODAY, fiscalYear: '2080/81' },
      'C???????????',
    ],
    // A year chosen from the list that is today's: its months after today's are to come.
    [
      'the year of today, by its label',
      [month('Shrawan', 'n/a')],
      { ...TODAY, fiscalYear: '2083/84' },
      'C-----......',
    ],
    [
      'a label that tells no year, and no dates',
      [month('Shrawan', 'n/a')],
      { ...TODAY, fiscalYear: 'Old' },
      'C-----------',
    ],
  ])('%s', (_, entries, context, expected) => {
    expect(letters(monthStrip(PREVIOUS_YEAR, entries, context))).toBe(expected);
  });
});
