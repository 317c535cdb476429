/*
 * Checks the verdict sentence against exact verdicts, near misses, random texts and random JSON.
 * The first property covers the answer itself; the other two cover how lists are unwrapped, by
 * comparing a wrapped value with the same value bare.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../core/service/json.js';
import { anyJson } from '../../core/testing/json-arbitraries.js';
import { eligibilitySentence } from './eligibility.js';

const VERDICTS = ['Eligible', 'Not Eligible'] as const;

/** Texts that come close to a verdict without being one: other case, added blanks, a full stop. */
const nearVerdict = fc
  .tuple(
    fc.constantFrom(...VERDICTS),
    fc.constantFrom(
      (v: string) => v.toLowerCase(),
      (v: string) => v.toUpperCase(),
      (v: string) => ` ${v}`,
      (v: string) => `${v} `,
      (v: string) => `${v}.`,
      (v: string) => v.replace(' ', '  '),
    ),
  )
  .map(([verdict, change]) => change(verdict));

/**
 * Exact verdicts are mixed in because random texts would scarcely produce one. A near miss can
 * also be exact: doubling the blank leaves "Eligible" as it was, so expectations are worked out
 * from the value, not from its generator.
 */
const answer: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constantFrom(...VERDICTS),
  nearVerdict,
  fc.string(),
  anyJson,
);

const isVerdict = (value: JsonValue): boolean => value === 'Eligible' || value === 'Not Eligible';

describe('the eligibility verdict under any answer', () => {
  it('is "Eligible", "Not Eligible" or none, and only an exact verdict text gives one', () => {
    fc.assert(
      fc.property(answer, (value) => {
        const sentence = eligibilitySentence(value);
        expect(sentence?.verdict).toBe(isVerdict(value) ? value : undefined);
        if (sentence) {
          // Only the shared part is compared, as the two sentences end differently.
          expect(sentence.text).toContain(` You are ${sentence.verdict} for Special Loan`);
          expect(sentence.style).toBe(sentence.verdict === 'Eligible' ? 'is_eligible' : 'is_not_eligible');
        }
      }),
    );
  });

  it('reads a one-element list like the element it holds, and a list in a list as none', () => {
    fc.assert(
      fc.property(answer, (value) => {
        // One level is unwrapped and no more: [["Eligible"]] yields the inner list, which equals
        // neither verdict.
        expect(eligibilitySentence([value])).toEqual(
          Array.isArray(value) ? undefined : eligibilitySentence(value),
        );
      }),
    );
  });

  it('reads a list of any other length as none', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.constant<JsonValue>([]), fc.array(answer, { minLength: 2, maxLength: 5 })),
        (value) => {
          expect(eligibilitySentence(value)).toBeUndefined();
        },
      ),
    );
  });
});
