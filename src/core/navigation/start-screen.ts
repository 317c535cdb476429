import { AppConstants } from '../app-constants.js';
import type { DataProvider } from '../store/data-provider.js';
import { isJsonObject, type JsonValue } from '../service/json.js';
import type { ScreenName } from './screen-names.js';

/** What the start rule reads of the store, in this order. */
export const START_KEYS = [
  AppConstants.DB_USER_CREDENTIALS,
  AppConstants.DB_REMEMBER_ME,
  AppConstants.DB_CACHE_OWNER,
] as const;

/**
 * The start rule: the member who ticked "Don't ask again" and holds a credentials record starts on the
 * dashboard, when the screens' stored answers are that member's (the cache's owner is the user name
 * of the record). Answers of another member are never shown: such a start asks for the password,
 * and the sign-in screen clears what the store holds.
 */
export function startScreenOf([credentials, remember, owner]: readonly (JsonValue | null)[]): ScreenName {
  const username = isJsonObject(credentials) ? credentials.username : undefined;
  const kept = remember === 'true' && typeof username === 'string' && username !== '';
  return kept && owner === username ? 'DashboardPage' : 'HomePage';
}

/** The screen a start opens on, once the app lock (if on) has opened the store. */
export async function chooseRootPage(dp: DataProvider): Promise<ScreenName> {
  try {
    return startScreenOf(await dp.getDataOf(START_KEYS));
  } catch {
    return 'HomePage';
  }
}
