/*
 * Tables for the password change: the checks made before sending, then the readings of the answers
 * to the token request and to the change itself. Expected texts are typed out here rather than
 * imported, so a changed wording in the checks fails a test; only the general failure message is
 * taken from its source.
 */
import { describe, expect, it } from 'vitest';
import { unableToProcess } from '../../core/i18n/messages.js';
import { UnreadableAnswerError } from '../../core/service/status-answer.js';
import { passwordChangeOutcome, passwordChangeProblem, tokenRequestMessage } from './pwd-update-checks.js';

const REQUIRED = 'All fields are required.';
const MISMATCH = 'Confirm Password must match new Password';
const TOO_SHORT = 'Password must be 8 character long.';
const TOKEN_SENT = 'Check your email for Token. It has been emailed to you. Thank you!!!';
const PASSWORD_CHANGED = 'Password successfully changed. Please login to continue.';
const SAME_PASSWORDS = 'Old and new password are same!!';

describe('password change checks, first failure wins', () => {
  // Several rows break two rules at once to fix the order: required, then matching, then length.
  // 'abc' against 'abd' is both short and different, and reports the mismatch.
  it.each([
    ['nothing typed', [null, null, null, null], REQUIRED],
    ['every password but no token', ['', 'Demo@2026', 'Himal#2083', 'Himal#2083'], REQUIRED],
    ['no old password, differing new', ['AB12CD34EF', null, 'Himal#2083', 'other'], REQUIRED],
    ['a case-only mismatch', ['AB12CD34EF', 'Demo@2026', 'Himal#2083', 'himal#2083'], MISMATCH],
    ['a mismatch and a short new password', ['AB12CD34EF', 'Demo@2026', 'abc', 'abd'], MISMATCH],
    ['7 characters', ['AB12CD34EF', 'Demo@2026', 'abcdefg', 'abcdefg'], TOO_SHORT],
    ['8 characters', ['AB12CD34EF', 'Demo@2026', 'abcdefgh', 'abcdefgh'], undefined],
    ['old and new the same', ['AB12CD34EF', 'Demo@2026', 'Demo@2026', 'Demo@2026'], undefined],
    ['blanks count as filled', [' ', ' ', '        ', '        '], undefined],
    ['7 characters, one of them two code units', ['t', 'o', 'abcdef😀', 'abcdef😀'], undefined],
  ] as const)('%s', (_case, [mail_msg, old_password, new_password, confirmpassword], expected) => {
    // The tuple starts with the token, then old, new and confirmed password. Length is counted in
    // UTF-16 code units: 'abcdef' gives 6 and the emoji 2, so 8 passes the minimum.
    expect(passwordChangeProblem({ mail_msg, old_password, new_password, confirmpassword })).toBe(expected);
  });
});

describe('answers of "update/password"', () => {
  // The code may come as text or number but must be the first element of an array; a bare '201' or
  // an object is not recognised.
  it.each([
    [['201'], TOKEN_SENT],
    [[201], TOKEN_SENT],
    [['201', 'mailed'], TOKEN_SENT],
    [['200'], unableToProcess()],
    ['201', unableToProcess()],
    [[], unableToProcess()],
    [{ status: '201' }, unableToProcess()],
  ])('the token request answered %j: %s', (answer, message) => {
    expect(tokenRequestMessage(answer)).toBe(message);
  });

  // Code 201 means success for the token request only; here it falls to the failure message, as
  // does a code nested one array deeper.
  it.each([
    [['200'], PASSWORD_CHANGED, true],
    [[200], PASSWORD_CHANGED, true],
    [['402'], SAME_PASSWORDS, false],
    [[402], SAME_PASSWORDS, false],
    [['401'], unableToProcess(), false],
    [['201'], unableToProcess(), false],
    ['200', unableToProcess(), false],
    [200, unableToProcess(), false],
    [[['200']], unableToProcess(), false],
    [[null], unableToProcess(), false],
  ])('the change answered %j: %s', (answer, message, changed) => {
    expect(passwordChangeOutcome(answer)).toEqual({ message, changed });
  });

  it('cannot read JSON null, which ends in the failure message like a failed request', () => {
    // The call is wrapped in a function so that `expect` can catch what it throws.
    expect(() => tokenRequestMessage(null)).toThrow(UnreadableAnswerError);
    expect(() => passwordChangeOutcome(null)).toThrow(UnreadableAnswerError);
  });
});
