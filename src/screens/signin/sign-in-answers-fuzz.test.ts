/*
 * Feeds generated JSON to the two functions that judge the server's answers, one for signing in
 * and one for the initial password change. Numbers near the deciding codes are mixed with
 * arbitrary values, so both the success paths and malformed answers come up.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isAcceptedLogin } from '../../core/session/auth-provider.js';
import { isJsonObject, type JsonValue } from '../../core/service/json.js';
import { anyJson, nearCodes, numberAndText, wireObject } from '../../core/testing/json-arbitraries.js';
import { isPasswordUpdated } from './change-password-checks.js';
import { signInOutcome } from './sign-in.js';

/** Numbers at and near 200 and 102, or any other finite double, with a text that holds each. */
const codeAndText = numberAndText(nearCodes([102, 200]));

describe('the sign-in screen under any "login" answer', () => {
  // Arbitrary JSON alone would hardly ever hold "Valid" or a code near 102 or 200, so objects
  // built around these are mixed in; each key may also be absent.
  const loginAnswer: fc.Arbitrary<JsonValue> = fc.oneof(
    wireObject(
      fc.record(
        {
          status: fc.oneof(fc.constantFrom('Valid', 'valid', ' Valid'), anyJson),
          is_reset: fc.oneof(
            codeAndText.chain(([n, text]) => fc.constantFrom<JsonValue>(n, text)),
            anyJson,
          ),
          token: anyJson,
        },
        { requiredKeys: [] },
      ),
    ),
    anyJson,
  );

  it('never fails, and leads on to the dashboard exactly when the background sign-in would accept', () => {
    fc.assert(
      fc.property(loginAnswer, (answer) => {
        const outcome = signInOutcome(answer);
        expect(['accepted', 'must-change-password', 'refused']).toContain(outcome);
        // Ties two separate judgements together: a change to one that the other does not follow
        // fails here.
        expect(outcome === 'accepted').toBe(isAcceptedLogin(answer));
        if (!isJsonObject(answer)) expect(outcome).toBe('refused');
      }),
    );
  });
});

describe('the initial password change under any answer', () => {
  it('succeeds on 200 as a number or a text, bare or alone in a list, and on nothing else', () => {
    fc.assert(
      fc.property(codeAndText, ([n, text]) => {
        // With n = 200 all four forms must pass; with 102 all four must fail.
        for (const answer of [n, text, [n], [text]]) expect(isPasswordUpdated(answer)).toBe(n === 200);
      }),
    );
  });

  it('never fails, JSON null included, and takes no object or longer list for success', () => {
    fc.assert(
      fc.property(anyJson, (answer) => {
        const updated = isPasswordUpdated(answer);
        // Lists of one entry are left out, since [200] is a success.
        if (isJsonObject(answer) || (Array.isArray(answer) && answer.length !== 1) || answer === null) {
          expect(updated).toBe(false);
        }
        // Holds even when `answer` is itself 200: two entries never count, whatever they are.
        expect(isPasswordUpdated([answer, 200])).toBe(false);
      }),
    );
  });
});
