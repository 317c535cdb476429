/*
 * Covers both ends of the initial password change: the checks on the entries before sending, and
 * the reading of the service's answer afterwards.
 */
import { describe, expect, it } from 'vitest';
import { initialPasswordProblem, isPasswordUpdated } from './change-password-checks.js';
import { md5Hex } from './md5.js';

const OLD = 'Welcome@1';
/**
 * The check digests the typed old password and compares it with this, so the plain text is never
 * the expected value.
 */
const DIGEST = md5Hex(OLD);

describe('initial password change checks, first failure wins', () => {
  // Several rows break more than one rule to fix the order: empty entries, then a differing
  // confirmation, then the old password, then the length. In 'wrong old, short new' five
  // characters also fail the length rule, yet the old password is reported.
  it.each([
    ['empty old, differing new', ['', 'abcdefgh', 'abcdefgX'], 'All three field are mandatory'],
    ['null confirmation', [OLD, 'abcdefgh', null], 'All three field are mandatory'],
    [
      'wrong old, differing new',
      ['wrong', 'abcdefgh', 'abcdefgX'],
      'Confirm Password must match new Password',
    ],
    ['wrong old, short new', ['wrong', 'abcde', 'abcde'], 'Old password doesnot match.'],
    ['7 characters', [OLD, 'abcdefg', 'abcdefg'], 'Password must be 8 character long.'],
    ['8 characters', [OLD, 'abcdefgh', 'abcdefgh'], undefined],
    ['blanks count as filled', [OLD, '        ', '        '], undefined],
  ] as const)('%s', (_case, [old_password, new_password, confirmpassword], expected) => {
    expect(initialPasswordProblem({ old_password, new_password, confirmpassword }, DIGEST)).toBe(expected);
  });

  // A digest is always a string, so it can never equal undefined, even with the right old
  // password.
  it('refuses every submission when no digest was handed over', () => {
    const entries = { old_password: OLD, new_password: 'abcdefgh', confirmpassword: 'abcdefgh' };
    expect(initialPasswordProblem(entries, undefined)).toBe('Old password doesnot match.');
  });

  it('digests UTF-8 bytes as lowercase hex', () => {
    expect(md5Hex('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(md5Hex('पासवर्ड')).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('the answer of the initial password change', () => {
  // Numbers and numeric texts count, bare or alone in a list; [200, 1] fails because of its
  // length.
  it.each([
    [200, true],
    ['200', true],
    [[200], true],
    [['200'], true],
    [' 200 ', true],
    [{ status: 200 }, false],
    [[200, 1], false],
    ['201', false],
    [null, false],
  ])('%j means success: %s', (answer, expected) => {
    expect(isPasswordUpdated(answer)).toBe(expected);
  });
});
