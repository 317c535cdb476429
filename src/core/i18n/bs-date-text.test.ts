/*
 * Checks how eight typed digits are read as a B.S. date, written back, and explained to the member
 * in both languages. The message language is shared module state, so the tests switch it before
 * reading a text and English is restored at the end.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { bsDateProblem, bsDateText, readBsDateText } from './bs-date-text.js';
import { useMessagesOf } from './localization.js';

// The messages' loader tells the page of each change of language on `window`.
vi.hoisted(() => vi.stubGlobal('window', new EventTarget()));

describe('a typed B.S. date', () => {
  afterAll(() => useMessagesOf('en'));

  // Year, month and day are tested in that order and the first failure is reported: 20351399 gives
  // month 13, though day 99 is wrong too. 1975 and 2101 lie just outside the table's years.
  it.each([
    ['20350612', { kind: 'date', date: { year: 2035, month: 6, day: 12 } }],
    ['20810929', { kind: 'date', date: { year: 2081, month: 9, day: 29 } }],
    ['20810232', { kind: 'date', date: { year: 2081, month: 2, day: 32 } }],
    ['20810930', { kind: 'day', year: 2081, month: 9, day: 30, days: 29 }],
    ['20810900', { kind: 'day', year: 2081, month: 9, day: 0, days: 29 }],
    ['20351399', { kind: 'month', month: 13 }],
    ['20350012', { kind: 'month', month: 0 }],
    ['19750101', { kind: 'year', year: 1975 }],
    ['21010101', { kind: 'year', year: 2101 }],
    ['2035061', { kind: 'not-eight-digits' }],
    ['203506120', { kind: 'not-eight-digits' }],
    ['2035-06-12', { kind: 'not-eight-digits' }],
    [' 20350612', { kind: 'not-eight-digits' }],
    ['२०३५०६१२', { kind: 'not-eight-digits' }],
  ])('%j reads as %j', (text, reading) => {
    expect(readBsDateText(text)).toEqual(reading);
  });

  it('is written back as YYYYMMDD, with leading zeros', () => {
    expect(bsDateText({ year: 2081, month: 2, day: 5 })).toBe('20810205');
  });

  // Each row holds the typed text, then the English and the Nepali hint; undefined means no hint
  // is shown.
  it.each([
    ['', undefined, undefined],
    ['20350612', undefined, undefined],
    [
      '2035061',
      'Type the date as 8 digits: year, month and day (YYYYMMDD).',
      'मिति ८ अङ्कमा लेख्नुहोस्: वर्षका ४, महिनाका २ र गतेका २ अङ्क।',
    ],
    [
      '20351399',
      'There is no month 13: the months run from 01 to 12.',
      'महिना १३ हुँदैन: महिना ०१ देखि १२ सम्म हुन्छन्।',
    ],
    ['20810930', 'Poush 2081 has 29 days: there is no day 30.', 'पुस २०८१ मा २९ दिन हुन्छन्: ३० गते हुँदैन।'],
    ['20810233', 'Jestha 2081 has 32 days: there is no day 33.', 'जेठ २०८१ मा ३२ दिन हुन्छन्: ३३ गते हुँदैन।'],
    [
      '19000101',
      'There is no year 1900 here: the years run from 1976 to 2100.',
      'वर्ष १९०० यहाँ छैन: वर्ष १९७६ देखि २१०० सम्म मात्र छन्।',
    ],
  ])('%j is told in English as %j and in Nepali as %j', async (text, english, nepali) => {
    await useMessagesOf('en');
    expect(bsDateProblem(text, 'en')).toBe(english);
    // The Nepali messages load asynchronously, so the switch must finish first. It selects the
    // sentence, while the argument below selects the digits and month name; both must name the
    // same language.
    await useMessagesOf('ne');
    expect(bsDateProblem(text, 'ne')).toBe(nepali);
  });
});
