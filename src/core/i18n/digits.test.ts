import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { asciiDigits, devanagariDigits } from './digits.js';

describe('digits', () => {
  it.each([
    ['९८४१२३४५६७', '9841234567'],
    ['१2३4', '1234'],
    ['१२३a४', '123a4'],
    ['2081/04/01', '2081/04/01'],
    // The neighbours of the Devanagari digits (double danda, abbreviation sign), a letter and a vowel
    // sign of the script, and the digits of other scripts are no digits of ours: left as typed.
    ['॥१॰', '॥1॰'],
    ['क१ि', 'क1ि'],
    ['১٣１', '১٣１'],
    ['', ''],
  ])('%j is sent as %j', (typed, sent) => {
    expect(asciiDigits(typed)).toBe(sent);
  });

  it('keeps every position of a text, so a caret stays where it was', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom('a', '1', '१', '९', '॰', '\u{1F600}', '-') }),
        (typed) => {
          const sent = asciiDigits(typed);
          expect(sent).toHaveLength(typed.length);
          expect(asciiDigits(sent)).toBe(sent);
        },
      ),
    );
  });

  it('writes ASCII digits in Devanagari and back', () => {
    expect(devanagariDigits('2081/04/01 10:42')).toBe('२०८१/०४/०१ १०:४२');
    expect(asciiDigits(devanagariDigits('0123456789'))).toBe('0123456789');
  });
});
