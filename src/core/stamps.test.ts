/*
 * Checks how dates are written in English and Nepali, from UTC instants whose expected texts hold
 * only while the tests run in UTC.
 */
import { describe, expect, it } from 'vitest';
import { figuresAgeText, shownDateTime, stampDate, stampDateTime } from './stamps.js';

// The time zone is pinned to UTC in vitest.config.ts.
describe('stamps', () => {
  // The seconds are dropped, not rounded: 00:00:59 is written 00:00. The day has no leading zero,
  // but the hour and minute do.
  it.each([
    ['2026-12-23T16:05:00Z', '23 Dec 2026', '23 Dec 2026, 16:05'],
    ['2027-01-01T00:00:59Z', '1 Jan 2027', '1 Jan 2027, 00:00'],
    ['2026-06-09T09:07:00Z', '9 Jun 2026', '9 Jun 2026, 09:07'],
  ])('write %s as %j and %j', (time, date, dateTime) => {
    expect(stampDate(new Date(time))).toBe(date);
    expect(stampDateTime(new Date(time))).toBe(dateTime);
  });

  // Nepali puts the year first and the day last, and the clock's digits are Devanagari too.
  it.each([
    ['2026-12-26T10:42:00Z', '26 Dec 2026, 10:42', '२०२६ डिसेम्बर २६, १०:४२'],
    ['2027-01-01T00:00:59Z', '1 Jan 2027, 00:00', '२०२७ जनवरी १, ००:००'],
    ['2026-06-09T21:07:00Z', '9 Jun 2026, 21:07', '२०२६ जुन ९, २१:०७'],
  ])('show %s as %j in English and %j in Nepali', (time, english, nepali) => {
    expect(shownDateTime(new Date(time), 'en')).toBe(english);
    expect(shownDateTime(new Date(time), 'ne')).toBe(nepali);
  });

  it('tell when the figures on show were fetched', () => {
    expect(figuresAgeText(new Date('2026-12-26T10:42:00Z'))).toBe('Fetched 26 Dec 2026, 10:42');
  });
});
