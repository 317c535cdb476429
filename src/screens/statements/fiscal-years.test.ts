/*
 * Pins down three readings of fiscal years: the options in an answer, the year a single date falls
 * in, and the one year shared by a statement's entries. Input that does not tell a year gives an
 * empty list or undefined instead of an error, which lets the contribution page fall back to its
 * own label.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../core/service/json.js';
import { fiscalYearOfDate, fiscalYearOfEntries, fiscalYearOptions } from './fiscal-years.js';

describe('the fiscal-year options', () => {
  // Answers are written as JSON text so that their name order is plain to see. JavaScript objects
  // themselves sort only whole-number names below 2^32 - 1, so '99999999999' and longer ones show
  // that the order by value goes beyond that.
  it.each<[string, string, string[]]>([
    ['orders whole-number names ascending', '{"2074": "2074/75", "2073": "2073/74"}', ['2073', '2074']],
    [
      'keeps the answer order of other names',
      '{"fy80": "2080/81", "fy78": "2078/79", "current": "x"}',
      ['fy80', 'fy78', 'current'],
    ],
    [
      'puts plain whole numbers first and orders them by value, however long',
      '{"b": 1, "12345678901234567890": 2, "2080": 3, "0": 4, "a": 5, "99999999999": 6}',
      ['0', '2080', '99999999999', '12345678901234567890', 'b', 'a'],
    ],
    [
      'takes signed, padded and decimal names as other names, in answer order',
      '{"-1": 1, "2079": 2, "02078": 3, "2077.5": 4, "+5": 5}',
      ['2079', '-1', '02078', '2077.5', '+5'],
    ],
    ['keys a list by position', '["2078/79", "2079/80"]', ['0', '1']],
    ['gives none for null', 'null', []],
    ['gives none for an empty object', '{}', []],
    ['gives none for an answer that is a text', '"no years"', []],
    ['gives none for an answer that is a number', '2080', []],
  ])('%s', (_, answer, keys) => {
    expect(fiscalYearOptions(JSON.parse(answer) as JsonValue).map((option) => option.key)).toEqual(keys);
  });

  // Values keep their type: the number 2079, null and an object come through without being turned
  // into text.
  it('labels each option with the value as received', () => {
    expect(fiscalYearOptions({ '2080': '2080/81', '2079': 2079, x: null })).toEqual([
      { key: '2079', fy: 2079 },
      { key: '2080', fy: '2080/81' },
      { key: 'x', fy: null },
    ]);
    expect(fiscalYearOptions(['2078/79', { label: 'odd' }])).toEqual([
      { key: '0', fy: '2078/79' },
      { key: '1', fy: { label: 'odd' } },
    ]);
  });
});

describe('the fiscal year of a date', () => {
  // The year turns at month 4: '2081/03/31' still belongs to 2080/81 and '2081/04/01' opens
  // 2081/82. Day 32 is accepted and 33 is not. The second half keeps two digits, so 2099 gives
  // '2099/00'. A date given as a number does not count.
  it.each<[JsonValue, string | undefined]>([
    ['2081/04/01', '2081/82'],
    ['2081/12/30', '2081/82'],
    ['2082/03/32', '2081/82'],
    ['2081/03/31', '2080/81'],
    ['2081/1/5', '2080/81'],
    ['2099/04/01', '2099/00'],
    [' 2081-04-01 ', '2081/82'],
    ['२०८१/०४/०१', '2081/82'],
    ['2081/13/01', undefined],
    ['2081/00/01', undefined],
    ['2081/04/33', undefined],
    ['2081/04', undefined],
    ['01/04/2081', undefined],
    ['', undefined],
    [20810401, undefined],
    [null, undefined],
  ])('%j falls in %s', (date, year) => {
    expect(fiscalYearOfDate(date)).toBe(year);
  });
});

describe('the fiscal year of a statement', () => {
  // Month 3 of 2082 still lies in 2081/82, so the first list agrees on one year; its undated
  // entries and the stray have no say. Two neighbouring days on either side of the turn are enough
  // for undefined.
  it.each<[string, JsonValue[], string | undefined]>([
    [
      'the one year all dated entries fall in',
      [
        { deposit_date: '2081/04/01' },
        { deposit_date: '2082/03/15' },
        { deposit_date: '' },
        { cr_amount: 1 },
        'x',
      ],
      '2081/82',
    ],
    [
      'none when the entries fall in two years',
      [{ deposit_date: '2081/03/31' }, { deposit_date: '2081/04/01' }],
      undefined,
    ],
    ['none when no entry has a date that tells', [{ deposit_date: 'n/a' }, {}], undefined],
    ['none for an empty statement', [], undefined],
  ])('%s', (_, entries, year) => {
    expect(fiscalYearOfEntries(entries)).toBe(year);
  });
});
