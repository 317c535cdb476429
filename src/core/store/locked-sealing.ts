import { AppConstants } from '../app-constants.js';
import { sealedAsText, sealedFromText, type LockSealing } from './entry-sealer.js';
import { isNamedEntry, type NamedEntry, type StoreLock, type StoreSealing } from './store-sealing.js';
import { isJsonObject, type JsonValue } from '../service/json.js';

/** The session id is compared inside each write's own transaction, so it stays plain: it holds nothing of the member. */
const PLAIN_KEYS: ReadonlySet<string> = new Set([AppConstants.DB_SESSION]);

/** The value of the entry `key` sealed by `sealing` as `stored`; a value moved under another entry's name does not open. */
async function openedAs(sealing: LockSealing, key: string, stored: unknown): Promise<JsonValue | undefined> {
  const entry = await sealing.open(stored);
  return isNamedEntry(entry) && entry[0] === key ? entry[1] : undefined;
}

/**
 * The store sealed by lock record `id`: every entry but the session id padded, sealed with its key
 * beside its value, and stored under a keyed hash of its name. The keys are the lock's, asked for at
 * each use; without them every operation fails with `LockedError`.
 */
export function lockedSealing(id: string, lock: StoreLock): StoreSealing {
  const keys = () => lock.sealing(id);
  return {
    lockId: id,
    entryName: (key) => (PLAIN_KEYS.has(key) ? Promise.resolve(key) : keys().entryName(key)),
    seal: async (key, value) =>
      PLAIN_KEYS.has(key) ? value : keys().seal([key, value] satisfies NamedEntry),
    open: async (key, stored) =>
      PLAIN_KEYS.has(key) ? (stored as JsonValue) : openedAs(keys(), key, stored),
    async openEntry(name, stored) {
      if (PLAIN_KEYS.has(name)) return [name, stored as JsonValue];
      const entry = await keys().open(stored);
      return isNamedEntry(entry) ? entry : undefined;
    },
    async copy(key, value) {
      return { lock: id, sealed: sealedAsText(await keys().seal([key, value] satisfies NamedEntry)) };
    },
  };
}

/**
 * The value of a copy that a sealing made of the entry `key`; undefined when it does not open:
 * sealed under a turn of the lock whose keys the lock does not hold, or as another entry.
 */
export async function openedCopy(
  key: string,
  copy: JsonValue,
  lock: StoreLock,
): Promise<JsonValue | undefined> {
  if (!isJsonObject(copy)) return undefined;
  if ('plain' in copy) return copy.plain;
  const { lock: id, sealed } = copy;
  const value = typeof sealed === 'string' ? sealedFromText(sealed) : undefined;
  if (typeof id !== 'string' || !value) return undefined;
  return openedAs(lock.sealing(id), key, value).catch(() => undefined);
}
