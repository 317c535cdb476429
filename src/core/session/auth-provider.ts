import { AppConstants } from '../app-constants.js';
import type { DataProvider, SessionId } from '../store/data-provider.js';
import { isJsonObject, type JsonObject, type JsonValue } from '../service/json.js';
import {
  sendLogin,
  type LoginAnswer,
  type LoginBody,
  type UserCredentials,
} from '../service/member-service.js';
import { equalsNumber } from '../service/numeric.js';
import { writtenOrHeld } from '../store/storage-full.js';
import type { RestApiProvider } from '../service/rest-api-provider.js';

const ACCEPTED_RESET_CODE = 102;

export function isAcceptedLogin(answer: JsonValue): answer is LoginAnswer {
  return (
    isJsonObject(answer) && answer.status === 'Valid' && equalsNumber(answer.is_reset, ACCEPTED_RESET_CODE)
  );
}

/** A text member of the credentials record, or the empty text when it holds something else. */
export function credentialText(record: JsonObject | null, member: keyof UserCredentials): string {
  const value = record?.[member];
  return typeof value === 'string' ? value : '';
}

class MissingCredentialsError extends Error {
  constructor() {
    super('No credentials are stored.');
    this.name = 'MissingCredentialsError';
  }
}

/** Signs the member in again with the stored credentials before each authenticated request. */
export class AuthProvider {
  readonly loginData: LoginBody = { username: '', password: '', app_key: '' };

  constructor(
    private readonly restapiprovider: RestApiProvider,
    private readonly dp: DataProvider,
  ) {}

  /** Empties the copies of user name and password kept for the next background sign-in. */
  forget(): void {
    this.loginData.username = '';
    this.loginData.password = '';
  }

  /**
   * True when the stored credentials were accepted and the renewed record written; false when they
   * were refused, after which the record is gone. Fails when there is no record, the request failed,
   * or the renewed record could not be written (the old token would go out with the next request);
   * a record the full storage refused is held by the store, and the next read sees it.
   * With `session`, the record is renewed or removed only while that is still the stored session
   * (another tab may have begun another); with `shown`, only while that session on show lasts: the
   * request ends with it and fails.
   */
  async bgLogin(session?: SessionId, shown?: AbortSignal): Promise<boolean> {
    const record = await this.dp.getData<JsonObject>(AppConstants.DB_USER_CREDENTIALS);
    if (!isJsonObject(record)) throw new MissingCredentialsError();
    this.loginData.username = credentialText(record, 'username');
    this.loginData.password = credentialText(record, 'password');
    const answer = await sendLogin(this.restapiprovider, this.loginData, shown);
    if (isAcceptedLogin(answer)) {
      await writtenOrHeld(this.dp.writeData(AppConstants.DB_USER_CREDENTIALS, answer, session));
      return true;
    }
    void this.dp.deleteData(AppConstants.DB_USER_CREDENTIALS, session).catch(() => undefined);
    return false;
  }
}
