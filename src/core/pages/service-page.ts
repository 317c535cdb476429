import { AppConstants } from '../app-constants.js';
import { type HeaderData } from '../navigation/page-titles.js';
import type { SessionId } from '../store/data-provider.js';
import { isJsonObject, type JsonObject, type JsonValue, type RequestBody } from '../service/json.js';
import type { ServiceRequest } from '../service/member-service.js';
import { unableToConnect } from '../i18n/messages.js';
import { PageBase } from './page-base.js';
import type { ScreenName } from '../navigation/screen-names.js';
import { sessionSignal } from '../session/session-signal.js';
import { services } from './services.js';
import './custom-header.js';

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
 * Base of every screen that talks to the member service after sign-in: it holds the shared services
 * and runs the authenticated request, which signs the member in again in the background, copies the
 * fresh token into the body, sends it and hands over the answer. Every failure ends in one alert, and
 * the loading indicator is dismissed exactly once on every path. The request ends with the session on
 * show when it was asked for: its answer is then neither handed over nor told of as a failure.
 */
export abstract class ServicePage extends PageBase {
  readonly restapiprovider = services().restapiprovider;
  readonly dp = services().dp;
  readonly ap = services().ap;
  protected readonly nav = services().nav;
  readonly HomePage: ScreenName = 'HomePage';

  abstract header_data: HeaderData;

  protected authenticatedRequest<Body extends RequestBody>(
    request: AuthenticatedRequest<Body>,
  ): Promise<void> {
    const { body, send, onAnswer, failureMessage, onFailure, fill = fillToken } = request;
    const shown = sessionSignal();
    return this.showLoader(async () => {
      try {
        const session = await this.dp.session();
        if (!(await this.ap.bgLogin(session, shown))) {
          await this.nav.setRoot(this.HomePage);
          throw new CredentialsRefusedError();
        }
        const credentials = await this.dp.getData(AppConstants.DB_USER_CREDENTIALS);
        if (!isJsonObject(credentials)) throw new Error('The credentials record is gone.');
        fill(body, credentials);
        const answer = await send(this.restapiprovider, body, shown);
        await onAnswer(answer, session);
      } catch {
        if (shown.aborted) return;
        onFailure?.();
        this.showAlert(failureMessage ?? unableToConnect());
      }
    });
  }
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
