import { clear, del, get, promisifyRequest, set, type UseStore } from 'idb-keyval';
import { AppConstants } from './app-constants.js';
import type { JsonValue } from './json.js';

interface SealedValue {
  sealed: 1;
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function isSealed(value: unknown): value is SealedValue {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as SealedValue).sealed === 1 &&
    (value as SealedValue).iv instanceof Uint8Array &&
    (value as SealedValue).data instanceof ArrayBuffer
  );
}

const KEY_NAME = 'credentials-key';

/** A sign-in session's id; null where none was ever stored. */
export type SessionId = string | null;

/** A write or removal refused because the session that asked for it is no longer the stored one. */
export class SessionEndedError extends Error {
  constructor() {
    super('The session that made this change has ended.');
    this.name = 'SessionEndedError';
  }
}

/**
 * An idb-keyval store that lets go of its database when another page deletes or upgrades it, and
 * opens it afresh (empty, if it was deleted) for the next operation instead of failing from then on.
 */
export function reopeningStore(dbName: string, storeName: string): UseStore {
  let database: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    const request = indexedDB.open(dbName);
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    const opened = promisifyRequest(request).then((db) => {
      const forget = () => {
        if (database === opened) database = undefined;
      };
      db.onversionchange = () => {
        db.close();
        forget();
      };
      db.onclose = forget;
      return db;
    });
    opened.catch(() => {
      if (database === opened) database = undefined;
    });
    database = opened;
    return opened;
  };
  return async (txMode, callback) => {
    const db = await (database ?? open());
    return callback(db.transaction(storeName, txMode).objectStore(storeName));
  };
}

export interface DataProviderOptions {
  /** Entries of the app. */
  dataStore?: UseStore;
  /** The encryption key of the protected entries; kept apart so that clearing the data keeps it. */
  keyStore?: UseStore;
  /** Keys whose values are stored encrypted at rest. */
  protectedKeys?: readonly string[];
}

/**
 * The persistent key-value store of the app, over IndexedDB. Operations run one after another in the
 * order they are issued, so a read issued after a write sees the write even when the writer did not
 * wait. Protected entries (the credentials record) are sealed with AES-GCM under a key that cannot be
 * exported; one that no longer opens counts as absent and is removed.
 */
export class DataProvider {
  private readonly dataStore: UseStore;
  private readonly keyStore: UseStore;
  private readonly protectedKeys: ReadonlySet<string>;
  private queue: Promise<unknown> = Promise.resolve();
  private key?: Promise<CryptoKey>;

  constructor(options: DataProviderOptions = {}) {
    this.dataStore = options.dataStore ?? reopeningStore('tolvane-data', 'entries');
    this.keyStore = options.keyStore ?? reopeningStore('tolvane-keys', 'keys');
    this.protectedKeys = new Set(options.protectedKeys ?? [AppConstants.DB_USER_CREDENTIALS]);
  }

  /**
   * Stores a copy of the value as it is now. Issued without waiting; a failed write keeps the old
   * entry, and so does a value the store cannot hold (nested deeper than the browser can copy).
   * With `session`, the value is written only while that is still the stored session.
   */
  setData(key: string, value: JsonValue, session?: SessionId): void {
    this.writeData(key, value, session).catch(() => undefined);
  }

  /**
   * `setData` for a caller that must know the outcome: completes once the value is written, and
   * fails when it is not (a value that cannot be copied, a refused write, a session that has ended).
   */
  writeData(key: string, value: JsonValue, session?: SessionId): Promise<void> {
    let copy: JsonValue;
    try {
      copy = structuredClone(value);
    } catch {
      return Promise.reject(new Error('The value cannot be stored.'));
    }
    return this.run(async () => {
      const stored = this.protectedKeys.has(key) ? await this.seal(copy) : copy;
      await this.change(session, (store) => store.put(stored, key));
    });
  }

  /** The stored value, or null when the key holds nothing. */
  getData<T extends JsonValue = JsonValue>(key: string): Promise<T | null> {
    return this.run(async () => {
      const stored: unknown = await get(key, this.dataStore);
      if (stored === undefined) return null;
      if (!this.protectedKeys.has(key)) return stored as T;
      const opened = await this.open(stored);
      if (opened === undefined) await del(key, this.dataStore);
      return (opened ?? null) as T | null;
    });
  }

  /** With `session`, the entry is removed only while that is still the stored session. */
  deleteData(key: string, session?: SessionId): Promise<void> {
    return this.run(() => this.change(session, (store) => store.delete(key)));
  }

  /** The id of the session whose answers the store holds, or null before the first sign-in. */
  async session(): Promise<SessionId> {
    const stored = await this.getData(AppConstants.DB_SESSION);
    return typeof stored === 'string' ? stored : null;
  }

  /** Removes every entry; the encryption key stays for the next member of this installation. */
  clearData(): Promise<void> {
    return this.run(() => clear(this.dataStore));
  }

  /**
   * Applies one change in a transaction of its own. With a session, the stored session is read in the
   * same transaction and the change made only when it matches, so that an answer asked for by a
   * member who has since signed out (in this tab or another) never lands in the next member's store.
   */
  private async change(
    session: SessionId | undefined,
    apply: (store: IDBObjectStore) => void,
  ): Promise<void> {
    const applied = await this.dataStore(
      'readwrite',
      (store) =>
        new Promise<boolean>((resolve, reject) => {
          const transaction = store.transaction;
          let matched = false;
          let failure: Error | undefined;
          transaction.oncomplete = () => resolve(matched);
          transaction.onabort = transaction.onerror = () =>
            reject(failure ?? transaction.error ?? new Error('The store refused the change.'));
          const attempt = () => {
            matched = true;
            try {
              apply(store);
            } catch (error) {
              failure = error instanceof Error ? error : new Error(String(error));
              transaction.abort();
            }
          };
          if (session === undefined) return attempt();
          const current = store.get(AppConstants.DB_SESSION);
          current.onsuccess = () => {
            if ((current.result ?? null) === session) attempt();
          };
        }),
    );
    if (!applied) throw new SessionEndedError();
  }

  private run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing: unknown = await get(KEY_NAME, this.keyStore);
      if (existing instanceof CryptoKey) return existing;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await set(KEY_NAME, made, this.keyStore);
      return made;
    })();
    this.key.catch(() => (this.key = undefined));
    return this.key;
  }

  private async seal(value: JsonValue): Promise<SealedValue> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const plain = new TextEncoder().encode(JSON.stringify(value));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.cryptoKey(), plain);
    return { sealed: 1, iv, data };
  }

  private async open(stored: unknown): Promise<JsonValue | undefined> {
    if (!isSealed(stored)) return undefined;
    try {
      const { iv, data } = stored;
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, await this.cryptoKey(), data);
      return JSON.parse(new TextDecoder().decode(plain)) as JsonValue;
    } catch {
      return undefined;
    }
  }
}
