/*
 * Holds the acceptance check against generated JSON, restating the rule independently: a list
 * whose first element is exactly "ok".
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { UnreadableAnswerError } from '../../core/service/status-answer.js';
import { anyJson } from '../../core/testing/json-arbitraries.js';
import { isFeedbackAccepted } from './feedback-checks.js';

const rest = fc.array(anyJson, { maxLength: 3 });
/**
 * Near misses are listed by hand because random JSON would hardly ever come this close to "ok".
 */
const nearOk = fc.constantFrom('OK', 'Ok', ' ok', 'ok ', 'okay', '', 'ok.');

describe('the answer of "feedback" under any JSON', () => {
  it('is accepted only as a list led by exactly "ok", and unreadable only when null', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc
            .tuple(fc.oneof(fc.constant('ok'), nearOk, anyJson), rest)
            .map(([first, more]) => [first, ...more]),
          anyJson,
        ),
        (answer) => {
          // Null is set apart first, since it makes the check throw instead of returning false.
          if (answer === null) {
            expect(() => isFeedbackAccepted(answer)).toThrow(UnreadableAnswerError);
            return;
          }
          expect(isFeedbackAccepted(answer)).toBe(Array.isArray(answer) && answer[0] === 'ok');
        },
      ),
    );
  });
});
