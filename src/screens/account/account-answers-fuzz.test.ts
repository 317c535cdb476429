/*
 * Feeds generated JSON to the functions that read the answers of the account actions and to those
 * that prepare and check the profile record. The generators lean towards the edges, such as
 * numbers near the known codes and words that almost match, and mix in arbitrary JSON. The first
 * group of tests ties each message and flag to the exact status at the head of the answer. The
 * second covers the identity of the profile record and the rule for its required members.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isJsonObject, type JsonValue } from '../../core/service/json.js';
import { unableToProcess } from '../../core/i18n/messages.js';
import { UnreadableAnswerError } from '../../core/service/status-answer.js';
import { anyJson, nearCodes, numberAndText } from '../../core/testing/json-arbitraries.js';
import { pinRequestMessage, pinUpdated, pinUpdateOutcome } from './pin-checks.js';
import { asReceived } from '../../core/service/received-text.js';
import { emptyProfile, lacksRequiredField, profileRecord } from './profile-record.js';
import {
  passwordChanged,
  passwordChangeOutcome,
  samePasswords,
  tokenRequestMessage,
  tokenSent,
} from './pwd-update-checks.js';

/**
 * Up to three arbitrary values placed after the status, to show that what follows the first
 * element does not change the reading.
 */
const rest = fc.array(anyJson, { maxLength: 3 });
const PIN_WORDS = ['Send mail', 'Update', 'Mail code error', 'Mobile No no match'] as const;

/** Numbers at and near the password codes, or any other finite double, with a text that holds each. */
const codeAndText = numberAndText(nearCodes([200, 201, 402]));

/** The PIN screen's words and texts that come close to them: other case, added or doubled blanks. */
const nearWord = fc
  .tuple(
    fc.constantFrom(...PIN_WORDS),
    fc.constantFrom(
      (w: string) => w.toLowerCase(),
      (w: string) => ` ${w}`,
      (w: string) => `${w} `,
      (w: string) => w.replace(' ', '  '),
    ),
  )
  .map(([word, change]) => change(word))
  .filter((text) => !PIN_WORDS.some((word) => word === text));

/** Answers of the account actions: lists led by codes, words or anything, and every other JSON value. */
const actionAnswer: fc.Arbitrary<JsonValue> = fc.oneof(
  fc
    .tuple(
      fc.oneof(
        codeAndText.map(([n]) => n),
        codeAndText.map(([, text]) => text),
        fc.constantFrom(...PIN_WORDS),
        nearWord,
        anyJson,
      ),
      rest,
    )
    .map(([status, more]) => [status, ...more]),
  anyJson,
);

describe('answers of the password update and the PIN reset', () => {
  it('are read without failing, except JSON null, which is unreadable', () => {
    // The four readers share one rule, so each generated answer goes through all of them.
    const readers = [tokenRequestMessage, passwordChangeOutcome, pinRequestMessage, pinUpdateOutcome];
    fc.assert(
      fc.property(actionAnswer, (answer) => {
        for (const read of readers) {
          // Only a bare null throws. A list holding null, such as [null], is still an answer and
          // has to be read.
          if (answer === null) expect(() => read(answer)).toThrow(UnreadableAnswerError);
          else expect(() => read(answer)).not.toThrow();
        }
      }),
    );
  });

  it('give only the messages the screens know, and change or update only on their exact status', () => {
    fc.assert(
      fc.property(actionAnswer, (answer) => {
        // Null is discarded here because the readers throw on it, as the test above expects.
        fc.pre(answer !== null);
        expect([tokenSent(), unableToProcess()]).toContain(tokenRequestMessage(answer));
        const change = passwordChangeOutcome(answer);
        expect([passwordChanged(), samePasswords(), unableToProcess()]).toContain(change.message);
        // Flag and message must agree in both directions: no success message without the flag, and
        // no flag without the message.
        expect(change.changed).toBe(change.message === passwordChanged());
        const pin = pinUpdateOutcome(answer);
        expect(pin.updated).toBe(pin.message === pinUpdated());
        // An answer that is not a list has no status, so an object or the plain text 'Update' must
        // not count as an update, while ['Update', 5] must.
        const status = Array.isArray(answer) ? answer[0] : undefined;
        expect(pin.updated).toBe(status === 'Update');
        expect(pinRequestMessage(answer) === unableToProcess()).toBe(status !== 'Send mail');
      }),
    );
  });

  it('read a password code given as a number and as a text holding it alike', () => {
    fc.assert(
      fc.property(codeAndText, rest, ([n, text], more) => {
        expect(tokenRequestMessage([text, ...more])).toBe(tokenRequestMessage([n, ...more]));
        expect(passwordChangeOutcome([text, ...more])).toEqual(passwordChangeOutcome([n, ...more]));
        // Exact in both directions: [201] and ["201"] report the token as sent, while [200] and
        // [202] do not. The change below follows the same rule with 200.
        expect(tokenRequestMessage([n, ...more]) === tokenSent()).toBe(n === 201);
        expect(passwordChangeOutcome([n, ...more]).changed).toBe(n === 200);
      }),
    );
  });

  it('take no PIN word that differs in case or blanks', () => {
    fc.assert(
      fc.property(nearWord, rest, (word, more) => {
        // For example 'update' or ' Update' at the head of the list gives the general failure
        // message and no update.
        expect(pinRequestMessage([word, ...more])).toBe(unableToProcess());
        expect(pinUpdateOutcome([word, ...more])).toEqual({ message: unableToProcess(), updated: false });
      }),
    );
  });
});

describe('the profile form under any "userinfo" answer', () => {
  it('edits an object answer itself, gives a fresh empty template for any other, and shows every member', () => {
    fc.assert(
      fc.property(anyJson, (answer) => {
        // Copied before the call: the record is expected to be the answer itself, so comparing the
        // two afterwards could not reveal a member changed on the way.
        const received = structuredClone(answer);
        const record = profileRecord(answer);
        if (isJsonObject(answer)) {
          expect(record).toBe(answer);
          expect(answer).toEqual(received);
        } else {
          expect(record).toEqual(emptyProfile());
          // A second call must give another object, or edits made in one empty form would show up
          // in the next.
          expect(profileRecord(answer)).not.toBe(record);
          expect(lacksRequiredField(record)).toBe(true);
        }
        // No expectation is needed: a throw from asReceived on any member's value fails the
        // property.
        for (const value of Object.values(record)) asReceived(value);
      }),
    );
  });

  it('calls a record complete only when each required member shows filled, whatever else it holds', () => {
    // Values that count as filled: any text of at least one character, a lone blank included, and
    // any number, so 0 is filled too.
    const shown = fc.oneof(fc.string({ minLength: 1 }), fc.double({ noNaN: true }), fc.integer());
    const required = fc.record({
      pf_number: shown,
      employee_name: shown,
      father_name: shown,
      birth_date: shown,
      citizenship_no: shown,
      permanent_address: shown,
      gender: shown,
    });
    // Must name the same members as `required` above; one missing here would never be tried as
    // blank.
    const blanked = fc.constantFrom(
      'pf_number',
      'employee_name',
      'father_name',
      'birth_date',
      'citizenship_no',
      'permanent_address',
      'gender',
    );
    // Values that count as missing though some are not empty: true, lists and objects are refused
    // just as '' and null are.
    const unshown = fc.oneof(
      fc.constantFrom<JsonValue>('', null, true, false),
      fc.array(anyJson),
      fc.dictionary(fc.string(), anyJson),
    );
    fc.assert(
      fc.property(
        required,
        fc.dictionary(fc.string(), anyJson),
        blanked,
        unshown,
        (filled, others, member, value) => {
          // The filled members are spread last, so a random key that happens to be 'gender' cannot
          // replace the filled value.
          const record = { ...others, ...filled };
          expect(lacksRequiredField(record)).toBe(false);
          // One bad member is enough: with gender set to true and the other six filled, the record
          // is still incomplete.
          expect(lacksRequiredField({ ...record, [member]: value })).toBe(true);
        },
      ),
    );
  });
});
