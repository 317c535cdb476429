import { describe, expect, it } from 'vitest';
import { UNABLE_TO_PROCESS } from '../../core/messages.js';
import { UnreadableAnswerError } from '../../core/status-answer.js';
import { checkNewPin, checkPinToken, pinRequestMessage, pinUpdateOutcome } from './pin-checks.js';

const PIN_UPDATED = 'Congratulations!! Your pin has been updated. ';

const SEND = { send: true };
const stop = (message: string | null) => ({ send: false, message });

describe('local checks of the PIN screen', () => {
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
  it.each([
    [['Send mail'], 'Please Check your email for token.'],
    [['send mail'], UNABLE_TO_PROCESS],
    [['Send mail '], UNABLE_TO_PROCESS],
    ['Send mail', UNABLE_TO_PROCESS],
    [['Update'], UNABLE_TO_PROCESS],
    [[], UNABLE_TO_PROCESS],
  ])('the PIN request answered %j: %s', (answer, message) => {
    expect(pinRequestMessage(answer)).toBe(message);
  });

  it.each([
    [['Update'], PIN_UPDATED, true],
    [['Update', 'extra'], PIN_UPDATED, true],
    [['Mail code error'], 'Invalid token.', false],
    [['Mobile No no match'], 'Invalid Mobile Number.', false],
    [['Mobile no no match'], UNABLE_TO_PROCESS, false],
    [['Send mail'], UNABLE_TO_PROCESS, false],
    ['Update', UNABLE_TO_PROCESS, false],
    [7, UNABLE_TO_PROCESS, false],
    [{ 0: 'Update' }, UNABLE_TO_PROCESS, false],
  ])('the PIN update answered %j: %s', (answer, message, updated) => {
    expect(pinUpdateOutcome(answer)).toEqual({ message, updated });
  });

  it('cannot read JSON null, which ends in "Unable to Connect" like a failed request', () => {
    expect(() => pinRequestMessage(null)).toThrow(UnreadableAnswerError);
    expect(() => pinUpdateOutcome(null)).toThrow(UnreadableAnswerError);
  });
});
