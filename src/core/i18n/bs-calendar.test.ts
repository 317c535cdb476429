/*
 * Checks the conversion of Gregorian dates to B.S. ones, the month lengths and the month names
 * against fixed values. The conversion reads the local time zone, which is process-wide state
 * here: one test changes it, and the hook after each test sets UTC again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BS_YEARS, bsDateOf, bsMonthName, bsMonthOfName, daysInBsMonth } from './bs-calendar.js';

/**
 * Lets undefined through, so a date outside the table fails the comparison instead of throwing.
 */
const asText = (date: ReturnType<typeof bsDateOf>) =>
  date && `${date.year}/${String(date.month).padStart(2, '0')}/${String(date.day).padStart(2, '0')}`;

describe('the B.S. calendar', () => {
  afterEach(() => {
    process.env.TZ = 'UTC';
  });

  // Reference points read from two independent published tables.
  it.each([
    ['2026-04-14', '2083/01/01'],
    ['2026-06-09', '2083/02/26'],
    ['2026-12-16', '2083/09/01'],
    ['2026-12-26', '2083/09/11'],
    ['2027-01-01', '2083/09/17'],
  ])('%s is %s', (gregorian, bs) => {
    // Without an offset the text is parsed as local time, so noon stays on the same calendar day
    // in whatever zone runs the test.
    expect(asText(bsDateOf(new Date(`${gregorian}T12:00:00`)))).toBe(bs);
  });

  it("turns the day at the phone's midnight, in Nepal's UTC+05:45", () => {
    process.env.TZ = 'Asia/Kathmandu';
    // 2026-12-25T18:14:59Z is 23:59:59 of the 25th in Kathmandu, 18:15Z the first second of the 26th.
    expect(asText(bsDateOf(new Date('2026-12-25T18:14:59Z')))).toBe('2083/09/10');
    expect(asText(bsDateOf(new Date('2026-12-25T18:15:00Z')))).toBe('2083/09/11');
  });

  it('holds the published month lengths, from at least 2000 to 2099', () => {
    expect(daysInBsMonth(2081, 9)).toBe(29);
    expect(daysInBsMonth(2081, 2)).toBe(32);
    expect(BS_YEARS.first).toBeLessThanOrEqual(2000);
    expect(BS_YEARS.last).toBeGreaterThanOrEqual(2099);
    for (let year = 2000; year <= 2099; year++) {
      // A missing month counts as 0 days, which then fails the range check below.
      const days = Array.from({ length: 12 }, (_, index) => daysInBsMonth(year, index + 1) ?? 0);
      expect(days.every((length) => length >= 29 && length <= 32)).toBe(true);
      expect(days.reduce((sum, length) => sum + length)).toBeGreaterThanOrEqual(365);
    }
    // Months 0 and 13 are refused before the lookup; the year after the last has no entry in the
    // table.
    expect([daysInBsMonth(2081, 0), daysInBsMonth(2081, 13), daysInBsMonth(BS_YEARS.last + 1, 1)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('guesses no date past its table', () => {
    expect(bsDateOf(new Date('2050-01-01T12:00:00'))).toBeUndefined();
    expect(bsDateOf(new Date('1900-01-01T12:00:00'))).toBeUndefined();
  });

  // Case and spaces are folded away, but a hyphen stays, so "Shrawan-Bhadra" matches no month.
  it.each([
    ['Shrawan', 4],
    ['shrawan ', 4],
    ['Asar', 3],
    ['Ashadh', 3],
    ['Poush', 9],
    ['Push', 9],
    ['Mangsir', 8],
    ['Marga', 8],
    ['Ashwin', 6],
    ['Aswin', 6],
    ['Falgun', 11],
    ['Phalgun', 11],
    ['साउन', 4],
    ['श्रावण', 4],
    ['Shrawan-Bhadra', undefined],
    ['', undefined],
    ['13', undefined],
  ])('reads the month name %j as month %s', (name, month) => {
    expect(bsMonthOfName(name)).toBe(month);
  });

  it('names every month in both languages, and reads back each name it gives', () => {
    for (let month = 1; month <= 12; month++) {
      // A spelling listed under two months belongs to the later one, so this fails if another
      // month takes over a displayed name.
      expect(bsMonthOfName(bsMonthName(month, 'en'))).toBe(month);
      expect(bsMonthOfName(bsMonthName(month, 'ne'))).toBe(month);
    }
    expect([bsMonthName(4, 'ne'), bsMonthName(5, 'ne'), bsMonthName(9, 'en')]).toEqual([
      'साउन',
      'भदौ',
      'Poush',
    ]);
  });
});
