/*
 * Checks that `asciiDigits` turns Devanagari digits into ASCII and leaves letters, slashes and
 * ASCII digits as they are, and that it undoes `devanagariDigits`.
 */
import { describe, expect, it } from 'vitest';
import { asciiDigits, devanagariDigits } from './digits.js';

describe('digits', () => {
  it.each([
    ['९८४१२३४५६७', '9841234567'],
    ['१२३a४', '123a4'],
    ['2081/04/01', '2081/04/01'],
    ['', ''],
  ])('%j is sent as %j', (typed, sent) => {
    expect(asciiDigits(typed)).toBe(sent);
  });

  it('writes ASCII digits in Devanagari and back', () => {
    expect(devanagariDigits('2081/04/01 10:42')).toBe('२०८१/०४/०१ १०:४२');
    expect(asciiDigits(devanagariDigits('0123456789'))).toBe('0123456789');
  });
});
