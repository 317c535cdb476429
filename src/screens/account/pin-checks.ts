import { msg } from '@lit/localize';
import type { JsonValue } from '../../core/service/json.js';
import { isEmptyEntry } from '../../core/ui/entries.js';
import { unableToProcess } from '../../core/i18n/messages.js';
import { hasStatusWord, statusOf } from '../../core/service/status-answer.js';

/** Ends in a blank, as the fund wrote it. */
export const pinUpdated = () => msg('Congratulations!! Your pin has been updated. ');

/** What a local check decided: send, or stop with a message, or stop without a word (message null). */
export type CheckResult = { send: true } | { send: false; message: string | null };

const SEND: CheckResult = { send: true };
const stop = (message: string | null): CheckResult => ({ send: false, message });

/** The new PIN: required, and exactly four characters of any kind. */
export function checkNewPin(pin_code: string | null): CheckResult {
  if (isEmptyEntry(pin_code)) return stop(msg('Pin Code is required'));
  if ((pin_code ?? '').length !== 4) return stop(msg('Pin Code must be of 4 digit.'));
  return SEND;
}

/** The e-mailed token: required; one of another length than five is not sent and not remarked on. */
export function checkPinToken(mail_msg: string | null): CheckResult {
  if (isEmptyEntry(mail_msg)) return stop(msg('Token is required'));
  if ((mail_msg ?? '').length !== 5) return stop(null);
  return SEND;
}

/** The message for the answer of the PIN request. Throws on an answer that cannot be read. */
export function pinRequestMessage(answer: JsonValue): string {
  return hasStatusWord(answer, 'Send mail') ? msg('Please Check your email for token.') : unableToProcess();
}

export interface PinUpdateOutcome {
  message: string;
  /** The PIN was changed: the account menu becomes the root. */
  updated: boolean;
}

/** The outcome of the PIN update, by the exact status word. Throws on an answer that cannot be read. */
export function pinUpdateOutcome(answer: JsonValue): PinUpdateOutcome {
  switch (statusOf(answer)) {
    case 'Update':
      return { message: pinUpdated(), updated: true };
    case 'Mail code error':
      return { message: msg('Invalid token.'), updated: false };
    case 'Mobile No no match':
      return { message: msg('Invalid Mobile Number.'), updated: false };
    default:
      return { message: unableToProcess(), updated: false };
  }
}
