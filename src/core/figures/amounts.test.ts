/*
 * Pins exact results for each stage an amount passes through: read from a received value, written
 * with two decimals, summed over rows, and shown grouped in English or Nepali. Reading for the
 * amount rule and reading for the display differ on purpose-built cases: "1e3" reads as 1 but
 * shows as "1,000", and "12.5 NPR" reads as 12.5 while "12 NPR" shows as a dash.
 */
import { describe, expect, it } from 'vitest';
import { applyAmountRule, formatAmount, readAmount, twoDecimals } from './amounts.js';

describe('reading an amount', () => {
  it.each([
    [100, 100],
    ['200.5', 200.5],
    ['  12.5 NPR', 12.5],
    ['1,234.50', 1],
    ['-50', -50],
    ['.5', 0.5],
    ['7.', 7],
    ['1e3', 1],
    ['NPR 12', NaN],
    ['', NaN],
    [null, NaN],
    [undefined, NaN],
    [true, NaN],
  ])('%j reads as %d', (value, expected) => {
    // `toBe` compares as `Object.is` does, so the NaN cases match, which `===` would not allow.
    expect(readAmount(value)).toBe(expected);
  });
});

describe('writing with two decimals', () => {
  // 0.125 has an exact double, so it is a true half and moves away from zero; -0.001 rounds to
  // "-0.00" and then loses its sign.
  it.each([
    [12.5, '12.50'],
    [3, '3.00'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [1.005, '1.00'], // the double just below 1.005
    [-0.001, '0.00'],
    [1e21, '1000000000000000000000.00'],
    [NaN, 'NaN'],
  ])('%d is written %s', (value, expected) => {
    expect(twoDecimals(value)).toBe(expected);
  });
});

describe('the amount rule', () => {
  it('rewrites each amount with two decimals and sums in row order', () => {
    const rows = [{ cr_amount: '100' }, { cr_amount: 200.5 }, { cr_amount: '0.25' }];
    const { rows: prepared, totals } = applyAmountRule(rows, ['cr_amount']);
    expect(prepared.map((row) => row.cr_amount)).toEqual(['100.00', '200.50', '0.25']);
    expect(twoDecimals(totals.cr_amount)).toBe('300.75');
    expect(rows[0]?.cr_amount).toBe('100');
  });

  it('changes nothing when applied to its own output', () => {
    const once = applyAmountRule([{ a: '0.125' }, { a: 'x' }, { a: -3 }, { a: '99.999' }], ['a']);
    const twice = applyAmountRule(once.rows, ['a']);
    expect(twice.rows).toEqual(once.rows);
  });

  it('lets one unreadable amount make the total not a number', () => {
    const { totals } = applyAmountRule([{ a: 1 }, { a: 'n/a' }], ['a']);
    expect(totals.a).toBeNaN();
  });
});

describe('the amount display', () => {
  // No language is passed, so these texts rely on the current language being English.
  it.each([
    [1234567.5, '1,234,567.5'],
    ['2500.00', '2,500'],
    ['200.50', '200.5'],
    [0, '0'],
    [0.12345, '0.123'],
    [0.0005, '0.001'],
    [-1234.5, '-1,234.5'],
    [-0.0001, '0'],
    [' 42 ', '42'],
    ['1e3', '1,000'],
    [1e21, '1,000,000,000,000,000,000,000'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['NaN', '—'],
    ['12 NPR', '—'],
    [NaN, '—'],
    [Infinity, '—'],
    [{}, '—'],
  ])('%j shows as %j', (value, expected) => {
    expect(formatAmount(value)).toBe(expected);
  });

  it.each([
    [1234567.5, '१२,३४,५६७.५'],
    ['2500.00', '२,५००'],
    [999, '९९९'],
    [100000, '१,००,०००'],
    [-12345678.125, '-१,२३,४५,६७८.१२५'],
    [0, '०'],
    [null, ''],
    ['NaN', '—'],
  ])('%j shows in Nepali as %j', (value, expected) => {
    expect(formatAmount(value, 'ne')).toBe(expected);
  });

  // The lengths cross each group boundary: 123 has no comma, 1234 gets its first, 123456 its
  // second (1,23,456 in Nepali digits).
  it('groups in Nepali as the Nepali number format does', () => {
    for (const value of [1, 12, 123, 1234, 12345, 123456, 1234567, 98765432109, 1234567.5, -4321.25]) {
      expect(formatAmount(value, 'ne')).toBe(new Intl.NumberFormat('ne-NP').format(value));
    }
  });
});
