import { msg } from '@lit/localize';
import type { JsonValue } from '../../core/service/json.js';
import { isEmptyEntry } from '../../core/ui/entries.js';
import { unableToProcess } from '../../core/i18n/messages.js';
import { hasStatusCode } from '../../core/service/status-answer.js';

export const tokenSent = () => msg('Check your email for Token. It has been emailed to you. Thank you!!!');
export const passwordChanged = () => msg('Password successfully changed. Please login to continue.');
export const samePasswords = () => msg('Old and new password are same!!');

export interface PasswordChangeEntries {
  mail_msg: string | null;
  old_password: string | null;
  new_password: string | null;
  confirmpassword: string | null;
}

/** The first failing check of the password change, in order, or undefined when all pass. */
export function passwordChangeProblem(entries: PasswordChangeEntries): string | undefined {
  const { mail_msg, old_password, new_password, confirmpassword } = entries;
  if ([old_password, new_password, confirmpassword, mail_msg].some(isEmptyEntry)) {
    return msg('All fields are required.');
  }
  if (confirmpassword !== new_password) return msg('Confirm Password must match new Password');
  if ((new_password ?? '').length <= 7) return msg('Password must be 8 character long.');
  return undefined;
}

/** The message for the answer of the token request. */
export function tokenRequestMessage(answer: JsonValue): string {
  return hasStatusCode(answer, 201) ? tokenSent() : unableToProcess();
}

export interface PasswordChangeOutcome {
  message: string;
  /** The password was changed: the member signs in again with the new one. */
  changed: boolean;
}

export function passwordChangeOutcome(answer: JsonValue): PasswordChangeOutcome {
  if (hasStatusCode(answer, 200)) return { message: passwordChanged(), changed: true };
  return { message: hasStatusCode(answer, 402) ? samePasswords() : unableToProcess(), changed: false };
}
