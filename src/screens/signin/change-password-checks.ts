import { msg } from '@lit/localize';
import { isEmptyEntry } from '../../core/ui/entries.js';
import { numberFromValue } from '../../core/service/numeric.js';
import type { JsonValue } from '../../core/service/json.js';
import { md5Hex } from './md5.js';

export function passwordUpdated(): string {
  return msg('Successfully Updated! Please Login to continue.');
}

/**
 * The alert of a refused change, in the fund's two lines: "Something went wrong!! ", a line break,
 * then " Please try Updating again.", the blank at the end of the first line and at the start of the
 * second kept as written.
 */
export function updateFailed(): string {
  return msg('Something went wrong!! \n Please try Updating again.');
}

export interface InitialPasswordEntries {
  old_password: string | null;
  new_password: string | null;
  confirmpassword: string | null;
}

/** The first failing check of the initial password change, in order, or undefined when all pass; in the language on show. */
export function initialPasswordProblem(
  entries: InitialPasswordEntries,
  passwordDigest: unknown,
): string | undefined {
  const { old_password, new_password, confirmpassword } = entries;
  if ([old_password, new_password, confirmpassword].some(isEmptyEntry)) {
    return msg('All three field are mandatory');
  }
  if (new_password !== confirmpassword) return msg('Confirm Password must match new Password');
  if (md5Hex(old_password ?? '') !== passwordDigest) return msg('Old password doesnot match.');
  if ((new_password ?? '').length < 8) return msg('Password must be 8 character long.');
  return undefined;
}

/** The answer of "login/update_password" means success when it reads as the number 200. */
export function isPasswordUpdated(answer: JsonValue): boolean {
  const value = Array.isArray(answer) ? (answer.length === 1 ? answer[0] : undefined) : answer;
  return (typeof value === 'number' || typeof value === 'string') && numberFromValue(value) === 200;
}
