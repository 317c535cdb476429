import { AppConstants } from '../app-constants.js';
import type { SessionId } from '../store/data-provider.js';
import { isJsonObject, type JsonObject, type JsonValue, type RequestBody } from '../service/json.js';
import type { ServiceRequest } from '../service/member-service.js';
import { unableToConnect } from '../i18n/messages.js';
import type { PageBase } from './page-base.js';
import { sessionSignal } from '../session/session-signal.js';
import { services } from './services.js';

/** One authenticated request: what to send, by which request of the member service, and what the screen does with the answer. */
export interface AuthenticatedRequest<Body extends RequestBody> {
  body: Body;
  send: ServiceRequest<Body>;
  /**
   * Handles the answer; an error thrown here ends in the failure message like a failed request. The
   * session is the one the request was made for: what the answer leaves in the store is tied to it.
   */
  onAnswer: (answer: JsonValue, session: SessionId) => void | Promise<void>;
  /** The alert of the failure branch; "Unable to Connect" by default. */
  failureMessage?: string;
  /** Told when the request ends in the failure branch, before its alert. */
  onFailure?: () => void;
  /** Fills the body from the fresh credentials record; by default its token. */
  fill?: (body: Body, credentials: JsonObject) => void;
}

class CredentialsRefusedError extends Error {}

/**
 * How every screen talks to the member service after sign-in, under the screen's loading indicator:
 * the member is signed in again in the background, the fresh token is copied into the body, the body
 * is sent and the answer handed over. Every failure ends in one alert, and the indicator is dismissed
 * exactly once on every path. The request ends with the session on show when it was asked for: its
 * answer is then neither handed over nor told of as a failure.
 */
export function authenticatedRequest<Body extends RequestBody>(
  screen: PageBase,
  request: AuthenticatedRequest<Body>,
): Promise<void> {
  const { body, send, onAnswer, failureMessage, onFailure, fill = fillToken } = request;
  const { restapiprovider, dp, ap, nav } = services();
  const shown = sessionSignal();
  return screen.showLoader(async () => {
    try {
      const session = await dp.session();
      if (!(await ap.bgLogin(session, shown))) {
        await nav.setRoot('HomePage');
        throw new CredentialsRefusedError();
      }
      const credentials = await dp.getData(AppConstants.DB_USER_CREDENTIALS);
      if (!isJsonObject(credentials)) throw new Error('The credentials record is gone.');
      fill(body, credentials);
      const answer = await send(restapiprovider, body, shown);
      await onAnswer(answer, session);
    } catch {
      if (shown.aborted) return;
      onFailure?.();
      screen.showAlert(failureMessage ?? unableToConnect());
    }
  });
}

/** Copies the token of the credentials record into the body. */
function fillToken(body: RequestBody, credentials: JsonObject): void {
  const token = credentials.token;
  body.token = typeof token === 'string' || typeof token === 'number' ? token : null;
}

/** The password change names the member as well as carrying the token. */
export function fillTokenAndUsername(body: RequestBody, credentials: JsonObject): void {
  fillToken(body, credentials);
  body.username = typeof credentials.username === 'string' ? credentials.username : null;
}
