/*
 * Pins down which values count as numbers: blank text equals 0 but null does not, and '0x1B' is
 * refused although `Number` would read it as 27.
 */
import { describe, expect, it } from 'vitest';
import { equalsNumber, numberFromValue } from './numeric.js';

describe('comparing by numeric value', () => {
  it.each([
    [27, 27, true],
    ['27', 27, true],
    [' 27 ', 27, true],
    ['27.0', 27, true],
    ['', 0, true],
    ['  ', 0, true],
    ['0.00', 0, true],
    [null, 0, false],
    [undefined, 0, false],
    ['27a', 27, false],
    ['0x1B', 27, false],
    [[27], 27, false],
    [true, 1, false],
  ])('%j equals %d: %s', (value, expected, result) => {
    expect(equalsNumber(value, expected)).toBe(result);
  });

  it('reads only texts that hold a whole number form', () => {
    // The comma rules out the whole text; it is not read as 1.
    expect(numberFromValue('1,000')).toBeUndefined();
    expect(numberFromValue('-1.5e2')).toBe(-150);
  });
});
