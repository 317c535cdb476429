/*
 * Runs the amount functions on generated values and checks properties that hold whatever the
 * input, without naming single results. Arbitrary JSON goes to the readers and the display, lists
 * of odd rows to `applyAmountRule`, and finite doubles to the two written forms.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { applyAmountRule, formatAmount, readAmount, twoDecimals } from './amounts.js';
import { equalsNumber, numberFromValue } from '../service/numeric.js';

const anyJson = fc.jsonValue({ maxDepth: 4 });
/** Rows as the member service might send them: objects with amounts of any JSON kind, and worse. */
const rows = fc.array(fc.oneof(fc.record({ a: anyJson, b: anyJson }, { requiredKeys: [] }), anyJson), {
  maxLength: 30,
});

describe('amounts under arbitrary input', () => {
  it('never throw', () => {
    fc.assert(
      fc.property(anyJson, (value) => {
        readAmount(value);
        formatAmount(value);
        numberFromValue(value);
        equalsNumber(value, 0);
        twoDecimals(readAmount(value));
      }),
    );
  });

  // An unreadable amount is covered too: it is written "NaN", reads back as not a number and is
  // written "NaN" again.
  it('the amount rule applied twice changes nothing', () => {
    fc.assert(
      fc.property(rows, (input) => {
        const once = applyAmountRule(input, ['a', 'b']);
        const twice = applyAmountRule(once.rows, ['a', 'b']);
        // Only the rows: a total of amounts with more than two decimals moves once they are rounded.
        expect(twice.rows).toEqual(once.rows);
      }),
    );
  });

  it('the amount rule leaves its input as it was', () => {
    fc.assert(
      fc.property(rows, (input) => {
        // Kept as text, since a second reference to `input` would change along with any row
        // rewritten in place.
        const before = JSON.stringify(input);
        applyAmountRule(input, ['a', 'b']);
        expect(JSON.stringify(input)).toBe(before);
      }),
    );
  });

  it('two decimals read back as the same number', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const written = twoDecimals(value);
        expect(written).toMatch(/^-?\d+\.\d{2}$/);
        // Compares the written texts, not the numbers: 0.125 becomes "0.13", which reads back as
        // 0.13 and is again written "0.13".
        expect(twoDecimals(readAmount(written))).toBe(written);
      }),
    );
  });

  it('shows any finite number grouped, with at most three decimals', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const shown = formatAmount(value);
        expect(shown).toMatch(/^-?\d{1,3}(,\d{3})*(\.\d{1,3})?$/);
        expect(shown).not.toMatch(/\.\d*0$/);
        // 0.0005 is half a step of the third decimal; the second term grows with the value, as
        // doubles near 1e15 are themselves 0.125 apart.
        expect(Math.abs(Number(shown.replace(/,/g, '')) - value)).toBeLessThanOrEqual(
          0.0005 + Math.abs(value) * Number.EPSILON * 4,
        );
      }),
    );
  });
});
