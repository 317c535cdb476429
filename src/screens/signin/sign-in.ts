import { msg } from '@lit/localize';
import { isAcceptedLogin } from '../../core/session/auth-provider.js';
import { isJsonObject, type JsonValue } from '../../core/service/json.js';
import { unableToConnect } from '../../core/i18n/messages.js';
import type { NavParams } from '../../core/navigation/navigation.js';
import { ServiceError } from '../../core/service/rest-api-provider.js';
import { tooManyAttempts } from './too-many-attempts.js';

/** The states of the label beside the show-password box, as `showHide` holds them: in English. */
export const SHOW_PASSWORD = 'Show password';
export const HIDE_PASSWORD = 'Hide password';

/** The label beside the show-password box in the language on show. */
export function showHideLabel(showHide: string): string {
  return showHide === HIDE_PASSWORD ? msg('Hide password') : msg('Show password');
}

export function signInRefused(): string {
  return msg('The username or password is not correct. Please try again.');
}

/** What a "login" answer means for the member signing in. */
export type SignInOutcome = 'accepted' | 'must-change-password' | 'refused';

export function signInOutcome(answer: JsonValue): SignInOutcome {
  if (isAcceptedLogin(answer)) return 'accepted';
  return isJsonObject(answer) && answer.status === 'Valid' ? 'must-change-password' : 'refused';
}

/** The alert of a "login" that failed: the service's lock-out after wrong passwords, or no connection. */
export function signInFailure(error: unknown): string {
  // A member told only of the network would try on.
  const lockedOut = error instanceof ServiceError && error.status === 429;
  return lockedOut ? tooManyAttempts(error.retryAfterSeconds) : unableToConnect();
}

/**
 * The navigation parameters of the initial password change: the user name, the answer's token or
 * none, and the digest of the password. Only a member who must change the password needs the
 * digest, so its code loads here.
 */
export async function passwordChangeParams(
  username: string,
  password: string,
  answer: JsonValue,
): Promise<NavParams> {
  const { md5Hex } = await import('./md5.js');
  const token = isJsonObject(answer) ? answer.token : undefined;
  return {
    username,
    token: typeof token === 'string' && token !== '' ? token : null,
    password: md5Hex(password),
  };
}
