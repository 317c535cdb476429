/*
 * Checks with generated JSON how action answers are read by their first element, and how the
 * background sign-in judges a "login" answer. The generators mix values built around the known
 * codes with arbitrary JSON, so that matches as well as odd shapes come up. Expected results are
 * computed from the generated number or word itself, not from the functions under test.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isAcceptedLogin } from '../session/auth-provider.js';
import { isJsonObject, type JsonValue } from './json.js';
import { anyJson, nearCodes, numberAndText, wireObject } from '../testing/json-arbitraries.js';
import { hasStatusCode, hasStatusWord, statusOf, UnreadableAnswerError } from './status-answer.js';

/**
 * The same codes seed the number generator and serve as the code asked for, so a generated number
 * can match one code and miss the others.
 */
const CODES = [102, 200, 201, 402] as const;
const codeNumber = nearCodes(CODES);
const codeAndText = numberAndText(codeNumber);

/** Anything that may follow the status in an answer list. */
const rest = fc.array(anyJson, { maxLength: 3 });

/** Action answers: lists led by codes or words, and every other JSON value. */
const actionAnswer: fc.Arbitrary<JsonValue> = fc.oneof(
  fc
    .tuple(
      fc.oneof(
        codeNumber,
        codeAndText.map(([, text]) => text),
        fc.string(),
        anyJson,
      ),
      rest,
    )
    .map(([status, more]) => [status, ...more]),
  anyJson,
);

describe('outcome codes and words of action answers', () => {
  it('throw only on JSON null, and then the error for an unreadable answer', () => {
    fc.assert(
      fc.property(actionAnswer, fc.constantFrom(...CODES), fc.string(), (answer, code, word) => {
        // Wrapped in functions because `toThrow` has to make the call itself. All three readers go
        // through `statusOf`, which is where null is turned away.
        const read = [
          () => statusOf(answer),
          () => hasStatusCode(answer, code),
          () => hasStatusWord(answer, word),
        ];
        for (const reader of read) {
          if (answer === null) expect(reader).toThrow(UnreadableAnswerError);
          else expect(reader).not.toThrow();
        }
      }),
    );
  });

  it('match a code given as a number and as a text holding it alike, by numeric value', () => {
    fc.assert(
      fc.property(codeAndText, rest, fc.constantFrom(...CODES), ([n, text], more, code) => {
        // With n = 201 the number and its text must both match code 201 and both miss 200.
        expect(hasStatusCode([n, ...more], code)).toBe(n === code);
        expect(hasStatusCode([text, ...more], code)).toBe(n === code);
      }),
    );
  });

  it('match a word only when the first element is exactly that text', () => {
    fc.assert(
      fc.property(fc.string(), fc.oneof(fc.string(), anyJson), rest, (word, status, more) => {
        // Two random texts rarely coincide, so the matching case is built on purpose here; the
        // next check covers the misses, including values that are not texts.
        expect(hasStatusWord([word, ...more], word)).toBe(true);
        expect(hasStatusWord([status, ...more], word)).toBe(status === word);
      }),
    );
  });

  it('never match an answer that is not a list', () => {
    fc.assert(
      fc.property(anyJson, fc.constantFrom(...CODES), (answer, code) => {
        // Null throws and lists may match, so those runs are discarded and replaced by others.
        fc.pre(answer !== null && !Array.isArray(answer));
        expect(hasStatusCode(answer, code)).toBe(false);
        // A bare text "201" equals the word asked for, yet must not match, since only the first
        // element of a list is a status.
        expect(hasStatusWord(answer, String(code))).toBe(false);
        expect(statusOf(answer)).toBeUndefined();
      }),
    );
  });
});

describe('the background sign-in under any "login" answer', () => {
  // No member is required, so answers lacking `status`, `is_reset` or `token` come up too, next to
  // near misses such as "Valid " with a blank.
  const loginAnswer: fc.Arbitrary<JsonValue> = fc.oneof(
    wireObject(
      fc.record(
        {
          status: fc.oneof(fc.constantFrom('Valid', 'valid', 'Valid ', 'Invalid'), anyJson),
          is_reset: fc.oneof(
            codeNumber,
            codeAndText.map(([, text]) => text),
            anyJson,
          ),
          token: anyJson,
        },
        { requiredKeys: [] },
      ),
    ),
    anyJson,
  );

  it('accepts only status "Valid" with is_reset 102, as a number or a text alike', () => {
    fc.assert(
      fc.property(loginAnswer, codeAndText, (answer, [n, text]) => {
        // An answer that is no object is replaced by an empty one, so the spreads below always
        // have an object to extend.
        const base = isJsonObject(answer) ? answer : {};
        // The status stays as generated, so this asks only that both spellings of the number lead
        // to the same verdict, whichever it is.
        expect(isAcceptedLogin({ ...base, is_reset: text })).toBe(isAcceptedLogin({ ...base, is_reset: n }));
        expect(isAcceptedLogin({ ...base, status: 'Valid', is_reset: n })).toBe(n === 102);
        // Holds in one direction only: an accepted answer must carry the exact status, but that
        // status alone does not make it accepted.
        if (isAcceptedLogin(answer)) expect(answer.status).toBe('Valid');
      }),
    );
  });
});
