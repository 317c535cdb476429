import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../core/json.js';
import { fiscalYearOptions } from './fiscal-years.js';

describe('the fiscal-year options', () => {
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
