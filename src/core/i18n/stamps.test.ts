import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { figuresAgeText, shownDate, shownDateTime } from './stamps.js';

// Nepal's time is UTC+05:45: the B.S. day turns at the phone's midnight, 18:15 UTC.
describe('the dates the app writes of its own', () => {
  beforeEach(() => {
    process.env.TZ = 'Asia/Kathmandu';
  });
  afterEach(() => {
    process.env.TZ = 'UTC';
  });

  it.each([
    ['2026-12-26T04:57:00Z', '2083/09/11, 10:42', '२०८३/०९/११, १०:४२'],
    // The last minute of a day and the first of the next, in Kathmandu.
    ['2026-12-25T18:14:59Z', '2083/09/10, 23:59', '२०८३/०९/१०, २३:५९'],
    ['2026-12-25T18:15:00Z', '2083/09/11, 00:00', '२०८३/०९/११, ००:००'],
    // Still 30 Nov in UTC, already the 15th of Mangsir in Kathmandu.
    ['2026-11-30T18:20:00Z', '2083/08/15, 00:05', '२०८३/०८/१५, ००:०५'],
    // The turn of a B.S. year, and of the Gregorian one inside Poush.
    ['2026-04-13T18:15:00Z', '2083/01/01, 00:00', '२०८३/०१/०१, ००:००'],
    ['2026-12-31T18:15:00Z', '2083/09/17, 00:00', '२०८३/०९/१७, ००:००'],
  ])('write %s as %j, in Nepali %j', (time, english, nepali) => {
    expect(shownDateTime(new Date(time), 'en')).toBe(english);
    expect(shownDateTime(new Date(time), 'ne')).toBe(nepali);
  });

  it("write the Gregorian date, marked, where the calendar's table ends, and guess no B.S. date", () => {
    // The table's last day is 2100/12/31 B.S., 12 Apr 2044.
    expect(shownDate(new Date('2044-04-12T12:00:00Z'), 'en')).toBe('2100/12/31');
    expect(shownDate(new Date('2044-04-12T18:15:00Z'), 'en')).toBe('2044/04/13 A.D.');
    expect(shownDateTime(new Date('2044-04-12T18:15:00Z'), 'ne')).toBe('२०४४/०४/१३ ई.सं., ००:००');
    expect(shownDate(new Date('1900-06-01T12:00:00Z'), 'en')).toBe('1900/06/01 A.D.');
  });

  it('tell when the figures on show were fetched', () => {
    expect(figuresAgeText(new Date('2026-12-26T04:57:00Z'))).toBe('Fetched 2083/09/11, 10:42');
  });
});
