import { AppConstants } from '../app-constants.js';
import type { JsonValue, RequestBody } from './json.js';

/** `ended`: the session that asked ended before the answer was in; it is not a failure to tell of. */
export type ServiceFailureKind = 'network' | 'status' | 'body' | 'timeout' | 'ended';

/** Every way a call to the member service can fail. Screens catch it and show their own message. */
export class ServiceError extends Error {
  constructor(
    readonly kind: ServiceFailureKind,
    message: string,
    readonly status?: number,
    /** With an error status: when the service says to try again (Retry-After), where it says so readably. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

export interface ServiceSettings {
  serverUrl: string;
  appKey: string;
  /** Milliseconds. */
  timeOut: number;
}

/** The one road to the member service: posts a body as JSON and hands back the parsed answer. */
export class RestApiProvider {
  constructor(
    private readonly settings: ServiceSettings = {
      serverUrl: AppConstants.SERVER_URL,
      appKey: AppConstants.APP_KEY,
      timeOut: AppConstants.TIME_OUT,
    },
  ) {}

  /**
   * Sets `app_key` on the caller's own record, then posts it to the server address followed by `path`.
   * With `session`, the request ends with that session as with its time-out, and its answer is handed
   * back only while the session lasts: otherwise it fails with the kind `ended`.
   */
  async rPost(body: RequestBody, path: string, session?: AbortSignal): Promise<JsonValue> {
    body.app_key = this.settings.appKey;
    const timeout = new AbortController();
    const timer = setTimeout(() => timeout.abort(), this.settings.timeOut);
    let answer: JsonValue;
    try {
      const signal = session ? AbortSignal.any([session, timeout.signal]) : timeout.signal;
      answer = await this.post(body, path, signal, timeout.signal);
    } catch (error) {
      throw session?.aborted ? ended() : error;
    } finally {
      clearTimeout(timer);
    }
    // An answer read in full as the session ended is not handed back either.
    if (session?.aborted) throw ended();
    return answer;
  }

  private async post(
    body: RequestBody,
    path: string,
    signal: AbortSignal,
    timeout: AbortSignal,
  ): Promise<JsonValue> {
    let response: Response;
    try {
      response = await fetch(this.settings.serverUrl + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' },
        body: JSON.stringify(body),
        signal,
        credentials: 'omit',
        cache: 'no-store',
      });
    } catch {
      throw failure(timeout, 'network', 'The member service could not be reached.');
    }
    if (response.status < 200 || response.status > 299) {
      throw new ServiceError(
        'status',
        `The member service answered with status ${response.status}.`,
        response.status,
        retryAfterSeconds(response.headers.get('Retry-After'), Date.now()),
      );
    }
    let text: string;
    try {
      text = await response.text();
    } catch {
      throw failure(timeout, 'network', 'The answer of the member service was cut off.');
    }
    try {
      return JSON.parse(text) as JsonValue;
    } catch {
      throw new ServiceError('body', 'The answer of the member service is not JSON.');
    }
  }
}

function failure(timeout: AbortSignal, kind: ServiceFailureKind, message: string): ServiceError {
  return timeout.aborted
    ? new ServiceError('timeout', 'The member service did not answer in time.')
    : new ServiceError(kind, message);
}

function ended(): ServiceError {
  return new ServiceError('ended', 'The session that asked for this answer has ended.');
}

/**
 * The seconds a Retry-After value asks to wait from `now`: it holds a count of seconds or an HTTP
 * date; undefined when it is absent or neither. A date must carry its time of day, as every HTTP
 * date does: the browser's date reading makes a date of nearly any text.
 */
export function retryAfterSeconds(value: string | null, now: number): number | undefined {
  const text = value?.trim() ?? '';
  if (/^\d+$/.test(text)) return Number(text);
  const date = /\d\d:\d\d:\d\d/.test(text) ? Date.parse(text) : NaN;
  return Number.isNaN(date) ? undefined : Math.max(0, Math.ceil((date - now) / 1000));
}
