import { promisifyRequest } from 'idb-keyval';
import { LOCK_RECORD, lockIdOf, PROTECTED_KEYS } from './data-provider.js';
import { KEY_NAME } from './plain-sealing.js';
import { isSealed, openSealed } from './entry-sealer.js';
import { DATA_DATABASE, DATA_STORE, KEY_DATABASE, KEY_STORE, memberDatabases } from './member-storage.js';
import type { JsonValue } from '../service/json.js';

/** Database `name` as it stands, or undefined where there is none: a read creates nothing. */
async function existing(factory: IDBFactory, name: string): Promise<IDBDatabase | undefined> {
  const request = factory.open(name);
  request.onupgradeneeded = () => request.transaction?.abort();
  return promisifyRequest(request).catch(() => undefined);
}

/** The values of `keys` in the only store of database `name`, read in one transaction, then let go of. */
async function readOf(factory: IDBFactory, name: string, store: string, keys: readonly string[]) {
  const database = await existing(factory, name);
  if (!database) return keys.map(() => undefined);
  try {
    const entries = database.transaction(store, 'readonly').objectStore(store);
    return await Promise.all(keys.map((key) => promisifyRequest<unknown>(entries.get(key))));
  } finally {
    database.close();
  }
}

/**
 * What a start reads of the store before the app's code is up: the entries `keys`, read together as
 * the app's store reads them (`DataProvider.getDataOf`) with the app lock off, the protected ones
 * opened with the phone's key. 'locked' while the app lock seals the store: its entries then lie
 * under other names and stay shut. Writes nothing, removes nothing, creates no database.
 */
export async function readAtStart(keys: readonly string[]): Promise<(JsonValue | null)[] | 'locked'> {
  const databases = await memberDatabases();
  // Both databases at once: the phone's key is read whether or not a protected entry is stored.
  const [[record, ...stored], [key]] = await Promise.all([
    readOf(databases, DATA_DATABASE, DATA_STORE, [LOCK_RECORD, ...keys]),
    readOf(databases, KEY_DATABASE, KEY_STORE, [KEY_NAME]),
  ]);
  if (lockIdOf(record) !== null) return 'locked';
  return Promise.all(
    keys.map(async (name, at) => {
      const value = stored[at];
      if (value === undefined) return null;
      if (!PROTECTED_KEYS.includes(name)) return value as JsonValue;
      const opened = isSealed(value) && key instanceof CryptoKey ? await openSealed(value, key) : undefined;
      return opened ?? null;
    }),
  );
}
