/*
 * Tables of input and expected result for the PIN screen's two local checks and its two readings
 * of service answers. The checks are compared as whole result objects, which tells a silent stop
 * from a stop with words. The readings take the fallback text from `unableToProcess()` itself, so
 * those rows follow its wording.
 */
import { describe, expect, it } from 'vitest';
import { unableToProcess } from '../../core/i18n/messages.js';
import { UnreadableAnswerError } from '../../core/service/status-answer.js';
import { checkNewPin, checkPinToken, pinRequestMessage, pinUpdateOutcome } from './pin-checks.js';

const PIN_UPDATED = 'Congratulations!! Your pin has been updated. ';

const SEND = { send: true };
const stop = (message: string | null) => ({ send: false, message });

describe('local checks of the PIN screen', () => {
  // Only the length counts once something is typed: four letters or four blanks pass like four
  // digits.
  it.each([
    [null, stop('Pin Code is required')],
    ['', stop('Pin Code is required')],
    ['123', stop('Pin Code must be of 4 digit.')],
    ['12345', stop('Pin Code must be of 4 digit.')],
    ['4096', SEND],
    ['abcd', SEND],
    ['    ', SEND],
  ])('new PIN %j', (pin, expected) => {
    expect(checkNewPin(pin)).toEqual(expected);
  });

  // Four or six characters stop with message null, so nothing is said; only an empty token earns a
  // message.
  it.each([
    [null, stop('Token is required')],
    ['', stop('Token is required')],
    ['K7Q2', stop(null)],
    ['K7Q2MX', stop(null)],
    ['K7Q2M', SEND],
  ])('token %j', (token, expected) => {
    expect(checkPinToken(token)).toEqual(expected);
  });
});

describe('answers of "update/pincode", compared exactly', () => {
  // The word must be the first element of an array, with the same case and no extra blank.
  it.each([
    [['Send mail'], 'Please Check your email for token.'],
    [['send mail'], unableToProcess()],
    [['Send mail '], unableToProcess()],
    ['Send mail', unableToProcess()],
    [['Update'], unableToProcess()],
    [[], unableToProcess()],
  ])('the PIN request answered %j: %s', (answer, message) => {
    expect(pinRequestMessage(answer)).toBe(message);
  });

  // Elements after the first are ignored, and an object with a key 0 does not pass for an array.
  it.each([
    [['Update'], PIN_UPDATED, true],
    [['Update', 'extra'], PIN_UPDATED, true],
    [['Mail code error'], 'Invalid token.', false],
    [['Mobile No no match'], 'Invalid Mobile Number.', false],
    [['Mobile no no match'], unableToProcess(), false],
    [['Send mail'], unableToProcess(), false],
    ['Update', unableToProcess(), false],
    [7, unableToProcess(), false],
    [{ 0: 'Update' }, unableToProcess(), false],
  ])('the PIN update answered %j: %s', (answer, message, updated) => {
    expect(pinUpdateOutcome(answer)).toEqual({ message, updated });
  });

  it('cannot read JSON null, which ends in "Unable to Connect" like a failed request', () => {
    expect(() => pinRequestMessage(null)).toThrow(UnreadableAnswerError);
    expect(() => pinUpdateOutcome(null)).toThrow(UnreadableAnswerError);
  });
});
