import { AppConstants } from './app-constants.js';
import type { AppLock } from './app-lock.js';
import type { AuthProvider } from './auth-provider.js';
import type { DataProvider } from './data-provider.js';
import type { JsonObject } from './json.js';

/**
 * Stores the accepted sign-in of `username`. The screen caches carry no member identity, so when
 * another member signs in on this device the caches of the previous one are emptied first.
 */
export async function beginSession(
  dp: DataProvider,
  username: string,
  credentials: JsonObject,
): Promise<void> {
  const owner = await dp.getData(AppConstants.DB_CACHE_OWNER);
  if (owner !== username) {
    const remember = await dp.getData(AppConstants.DB_REMEMBER_ME);
    await dp.clearData();
    if (remember !== null) dp.setData(AppConstants.DB_REMEMBER_ME, remember);
    dp.setData(AppConstants.DB_CACHE_OWNER, username);
  }
  dp.setData(AppConstants.DB_USER_CREDENTIALS, credentials);
}

/** Ends the member's session: deletes the store (the key and the app lock with it) and forgets the password. */
export async function endSession(dp: DataProvider, ap: AuthProvider, lock?: AppLock): Promise<void> {
  ap.forget();
  lock?.lock();
  await dp.clearData();
}
