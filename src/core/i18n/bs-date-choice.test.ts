/*
 * Checks what the date picker offers and which date it holds after a change or on opening. The
 * expected values follow from the month lengths of the calendar table, so a day is cut to its
 * month's end and never rolls into the next month.
 */
import { describe, expect, it } from 'vitest';
import { BS_YEARS } from './bs-calendar.js';
import { bsPickerDays, bsPickerStart, bsPickerYears, changedBsDate } from './bs-date-choice.js';

describe("the date picker's choices", () => {
  it.each([
    [2081, 9, 29],
    [2081, 2, 32],
    [2081, 1, 31],
  ])('offers the days of %i/%i: 1 to %i', (year, month, last) => {
    // Only the year and month decide the list; the day is a filler.
    const days = bsPickerDays({ year, month, day: 1 });
    expect([days.length, days[0], days.at(-1)]).toEqual([last, 1, last]);
  });

  it('offers every year of the table, in order', () => {
    const years = bsPickerYears();
    expect([years[0], years.at(-1), years.length]).toEqual([
      BS_YEARS.first,
      BS_YEARS.last,
      BS_YEARS.last - BS_YEARS.first + 1,
    ]);
  });

  // The change is laid over the date, then the day is limited to the new month: 32 with 29 days
  // gives 29, while 15 stays.
  it.each([
    [
      'a shorter month takes its last day',
      { year: 2081, month: 2, day: 32 },
      { month: 9 },
      { year: 2081, month: 9, day: 29 },
    ],
    [
      'a day the new month has stays',
      { year: 2081, month: 2, day: 15 },
      { month: 9 },
      { year: 2081, month: 9, day: 15 },
    ],
    [
      'a year whose month is shorter',
      { year: 2081, month: 2, day: 32 },
      { year: 2082 },
      { year: 2082, month: 2, day: 31 },
    ],
    ['a day picked', { year: 2081, month: 9, day: 1 }, { day: 29 }, { year: 2081, month: 9, day: 29 }],
  ])('%s', (_, date, change, changed) => {
    expect(changedBsDate(date, change)).toEqual(changed);
  });

  const today = new Date('2026-12-26T12:00:00');
  // 20810930 reads as a day problem, so its year and month are kept; 20351399 reads as a month
  // problem, so nothing of it is used.
  it.each([
    ['the date in the field', '20350612', { year: 2035, month: 6, day: 12 }],
    ["the month's last day for a day it lacks", '20810930', { year: 2081, month: 9, day: 29 }],
    ['today for a 13th month', '20351399', { year: 2083, month: 9, day: 11 }],
    ['today for an empty field', '', { year: 2083, month: 9, day: 11 }],
    ['today for a date cut short', '2035', { year: 2083, month: 9, day: 11 }],
  ])('opens on %s', (_, text, start) => {
    expect(bsPickerStart(text, today)).toEqual(start);
  });

  it('opens in the last year of the table where today lies past it', () => {
    // No B.S. date exists for today here, so the picker falls back to the first day of the last
    // year.
    expect(bsPickerStart('', new Date('2050-01-01T12:00:00'))).toEqual({
      year: BS_YEARS.last,
      month: 1,
      day: 1,
    });
  });
});
