import { AppConstants } from './app-constants.js';
import type { AppLock } from './app-lock.js';
import type { AuthProvider } from './auth-provider.js';
import type { DataProvider } from './data-provider.js';
import type { JsonObject } from './json.js';

/** Other tabs of the app hear here that the session they show has ended. */
const CHANNEL = 'tolvane-session';
const ENDED = 'ended';

let channel: BroadcastChannel | undefined;

function sessionChannel(): BroadcastChannel {
  channel ??= new BroadcastChannel(CHANNEL);
  return channel;
}

/** Tells every other open tab of the app that the member signed out, or another member signed in. */
function announceEnd(): void {
  sessionChannel().postMessage(ENDED);
}

/** Calls `listener` when another tab ends the session this one shows. */
export function onSessionEndedElsewhere(listener: () => void): void {
  sessionChannel().addEventListener('message', (event: MessageEvent) => {
    if (event.data === ENDED) listener();
  });
}

/**
 * Stores the accepted sign-in of `username`; fails when the credentials record cannot be written.
 * The screen caches carry no member identity, so when another member signs in on this device the
 * caches of the previous one are emptied first, and a new session begins: answers still on their
 * way for the previous member are then never stored (see `DataProvider.writeData`).
 */
export async function beginSession(
  dp: DataProvider,
  username: string,
  credentials: JsonObject,
): Promise<void> {
  const owner = await dp.getData(AppConstants.DB_CACHE_OWNER);
  const switched = owner !== username;
  if (switched) {
    const remember = await dp.getData(AppConstants.DB_REMEMBER_ME);
    await dp.clearData();
    if (remember !== null) dp.setData(AppConstants.DB_REMEMBER_ME, remember);
    dp.setData(AppConstants.DB_CACHE_OWNER, username);
  }
  if (switched || (await dp.session()) === null) {
    dp.setData(AppConstants.DB_SESSION, crypto.randomUUID());
  }
  await dp.writeData(AppConstants.DB_USER_CREDENTIALS, credentials);
  if (switched) announceEnd();
}

/**
 * Sign-out: deletes the store (the key and the app lock with it) and forgets the password, so that
 * nothing of the member stays; other tabs hear of it.
 */
export async function endSession(dp: DataProvider, ap: AuthProvider, lock?: AppLock): Promise<void> {
  ap.forget();
  lock?.lock();
  try {
    await dp.clearData();
  } finally {
    announceEnd();
  }
}
