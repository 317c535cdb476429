import { credentialText } from '../../core/session/auth-provider.js';
import type { DataProvider } from '../../core/store/data-provider.js';
import { isJsonObject, type JsonValue } from '../../core/service/json.js';
import { sendLogin } from '../../core/service/member-service.js';
import { unableToConnect } from '../../core/i18n/messages.js';
import type { NavParams } from '../../core/navigation/navigation.js';
import type { RestApiProvider } from '../../core/service/rest-api-provider.js';
import { beginSession } from '../../core/session/session.js';
import { releaseSession } from '../../core/session/session-lock.js';
import { passwordChangeParams, signInFailure, signInOutcome, signInRefused } from './sign-in.js';

/**
 * Where a sign-in leads: the dashboard (`held`: the phone's storage is full, and the sign-in lasts as
 * long as the page), the initial password change with its parameters, or an alert.
 */
export type SignInStep =
  | { to: 'dashboard'; held: boolean }
  | { to: 'password-change'; params: NavParams }
  | { to: 'alert'; text: string };

/**
 * Sends the user name and password to "login"; an accepted sign-in is kept as the credentials record
 * and begins this tab's session before the member is led on.
 */
export async function attemptSignIn(
  restapiprovider: RestApiProvider,
  dp: DataProvider,
  username: string,
  password: string,
): Promise<SignInStep> {
  let answer: JsonValue;
  try {
    answer = await sendLogin(restapiprovider, { username, password, app_key: '' });
  } catch (error) {
    return { to: 'alert', text: signInFailure(error) };
  }
  const outcome = signInOutcome(answer);
  if (outcome === 'refused' || !isJsonObject(answer)) return { to: 'alert', text: signInRefused() };
  if (outcome === 'must-change-password') {
    return { to: 'password-change', params: await passwordChangeParams(username, password, answer) };
  }
  let kept: boolean;
  try {
    kept = await beginSession(dp, credentialText(answer, 'username') || username, answer);
  } catch {
    // An accepted sign-in that cannot be kept would leave every later screen without credentials.
    releaseSession();
    return { to: 'alert', text: unableToConnect() };
  }
  return { to: 'dashboard', held: !kept };
}
