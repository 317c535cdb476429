import { AppConstants } from '../app-constants.js';
import type { AppLock } from './app-lock.js';
import type { AuthProvider } from './auth-provider.js';
import type { DataProvider } from '../store/data-provider.js';
import type { JsonObject } from '../service/json.js';
import { writtenOrHeld } from '../store/storage-full.js';
import { holdSession, whileNoMemberShown } from './session-lock.js';
import { endSessionOnShow } from './session-signal.js';
import { announceEnd } from './tab-channel.js';

/**
 * Stores the accepted sign-in of `username`; fails when the credentials record cannot be written.
 * Completes with false when the storage is full: the record is held for as long as the page lives.
 * The screen caches carry no member identity, so when another member signs in on this device the
 * caches of the previous one are emptied first and the store's session id is renewed: an answer on
 * its way for the previous member in a tab that has not yet heard of the end (the other tabs' sessions
 * end on the announcement) is then never stored (see `DataProvider.writeData`). The tab is
 * marked as showing a member before anything is written, so no other tab's start clears it away.
 */
export async function beginSession(
  dp: DataProvider,
  username: string,
  credentials: JsonObject,
): Promise<boolean> {
  await holdSession();
  const owner = await dp.getData(AppConstants.DB_CACHE_OWNER);
  const switched = owner !== username;
  if (switched) {
    await clearKeepingChoice(dp);
    dp.setData(AppConstants.DB_CACHE_OWNER, username);
  }
  if (switched || (await dp.session()) === null) {
    dp.setData(AppConstants.DB_SESSION, crypto.randomUUID());
  }
  const kept = await writtenOrHeld(dp.writeData(AppConstants.DB_USER_CREDENTIALS, credentials));
  if (switched) announceEnd();
  return kept;
}

/**
 * Sign-out: ends the session on show (its requests, exports and overlays with it), deletes the store
 * (the key and the app lock with it) and forgets the password and the lock's keys, so that nothing
 * of the member stays; other tabs hear of it.
 */
export async function endSession(dp: DataProvider, ap: AuthProvider, lock?: AppLock): Promise<void> {
  endSessionOnShow();
  ap.forget();
  try {
    await dp.clearData();
  } finally {
    lock?.lock();
    announceEnd();
  }
}

/**
 * At a start on the sign-in screen: a session that ended with the browser (no "Don't ask again") is
 * never used again, so its store is deleted, unless another tab still shows a member on it.
 */
export function clearEndedSession(dp: DataProvider): Promise<void> {
  return whileNoMemberShown(() => clearKeepingChoice(dp));
}

/**
 * Deletes the store; the "Don't ask again" choice is the device's, not the member's, and stays. It is
 * written back in the very next place of the store's queue, so no read ever finds it missing.
 */
async function clearKeepingChoice(dp: DataProvider): Promise<void> {
  const remember = await dp.getData(AppConstants.DB_REMEMBER_ME);
  const cleared = dp.clearData();
  if (typeof remember === 'string') dp.setData(AppConstants.DB_REMEMBER_ME, remember);
  await cleared;
}
