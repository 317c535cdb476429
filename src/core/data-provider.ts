import { del, entries, get, promisifyRequest, set, setMany, type UseStore } from 'idb-keyval';
import { AppConstants } from './app-constants.js';
import { aesGcmSealer, type EntrySealer } from './entry-sealer.js';
import type { JsonValue } from './json.js';
import { DATA_DATABASE, deleteMemberDatabases, KEY_DATABASE, memberDatabases } from './member-storage.js';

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

/** How to close the connection of each store made by `reopeningStore`. */
const closers = new WeakMap<UseStore, () => void>();

/**
 * An idb-keyval store that lets go of its database when another page deletes or upgrades it, and
 * opens it afresh (empty, if it was deleted) for the next operation instead of failing from then on.
 */
export function reopeningStore(
  dbName: string,
  storeName: string,
  databases: () => Promise<IDBFactory> = () => Promise.resolve(indexedDB),
): UseStore {
  let database: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    const forget = () => {
      if (database === opened) database = undefined;
    };
    const opened = databases().then(async (factory) => {
      const request = factory.open(dbName);
      request.onupgradeneeded = () => request.result.createObjectStore(storeName);
      const db = await promisifyRequest(request);
      db.onversionchange = () => {
        db.close();
        forget();
      };
      db.onclose = forget;
      return db;
    });
    opened.catch(forget);
    database = opened;
    return opened;
  };
  const transaction = async (txMode: IDBTransactionMode): Promise<IDBTransaction> => {
    const db = await (database ?? open());
    try {
      return db.transaction(storeName, txMode);
    } catch {
      // A connection the browser closed without a close event yet (its bucket deleted, say by a
      // sign-out in another tab): open afresh.
      return (await open()).transaction(storeName, txMode);
    }
  };
  const store: UseStore = async (txMode, callback) =>
    callback((await transaction(txMode)).objectStore(storeName));
  closers.set(store, () => {
    const closing = database;
    database = undefined;
    void closing?.then((db) => db.close()).catch(() => undefined);
  });
  return store;
}

export interface DataProviderOptions {
  /** Entries of the app. */
  dataStore?: UseStore;
  /** The encryption key of the protected entries, and what the app lock needs before it opens the store. */
  keyStore?: UseStore;
  /** Keys whose values are stored encrypted at rest. */
  protectedKeys?: readonly string[];
  /** Deletes the databases of both stores. */
  deleteDatabases?: () => Promise<void>;
}

/**
 * The persistent key-value store of the app, over IndexedDB. Operations run one after another in the
 * order they are issued, so a read issued after a write sees the write even when the writer did not
 * wait. Protected entries (the credentials record) are sealed with AES-GCM under a key that cannot be
 * exported; one that no longer opens counts as absent and is removed. With an entry sealer (the app
 * lock), every entry is sealed with it instead.
 */
export class DataProvider {
  private readonly dataStore: UseStore;
  private readonly keyStore: UseStore;
  private readonly protectedKeys: ReadonlySet<string>;
  private readonly deleteDatabases: () => Promise<void>;
  private readonly deviceSealer = aesGcmSealer(() => this.cryptoKey());
  private entrySealer?: EntrySealer;
  private queue: Promise<unknown> = Promise.resolve();
  private key?: Promise<CryptoKey>;

  constructor(options: DataProviderOptions = {}) {
    this.dataStore = options.dataStore ?? reopeningStore(DATA_DATABASE, 'entries', memberDatabases);
    this.keyStore = options.keyStore ?? reopeningStore(KEY_DATABASE, 'keys', memberDatabases);
    this.protectedKeys = new Set(options.protectedKeys ?? [AppConstants.DB_USER_CREDENTIALS]);
    this.deleteDatabases = options.deleteDatabases ?? deleteMemberDatabases;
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
      const stored = await this.sealed(key, copy);
      await this.change(session, (store) => store.put(stored, key));
    });
  }

  /**
   * Opens both databases at once, ahead of the first operations, which would open them one after the
   * other (the app lock's record first, then the entries).
   */
  openStores(): void {
    for (const store of [this.keyStore, this.dataStore]) {
      store('readonly', () => undefined).catch(() => undefined);
    }
  }

  /** The stored value, or null when the key holds nothing. */
  getData<T extends JsonValue = JsonValue>(key: string): Promise<T | null> {
    return this.run(async () => {
      const stored: unknown = await get(key, this.dataStore);
      if (stored === undefined) return null;
      const opened = await this.opened(key, stored);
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

  /**
   * Removes every entry by deleting both databases, the encryption key and the app lock with them, so
   * that nothing of the member stays on disk; the next protected entry is sealed under a fresh key.
   */
  clearData(): Promise<void> {
    return this.run(async () => {
      await this.deleteBothDatabases();
      this.forgetKeys();
    });
  }

  /** From now on every entry is sealed with `sealer`; for a store that already holds entries sealed so. */
  sealEveryEntry(sealer: EntrySealer): void {
    this.entrySealer = sealer;
  }

  /**
   * Seals every entry with `sealer` from now on (none: the protected keys under a fresh device key),
   * rewriting what is stored into fresh databases so that no copy sealed the old way stays on disk.
   * `keyEntries` are written to the fresh key database. Entries that do not open are dropped.
   */
  reseal(sealer: EntrySealer | undefined, keyEntries: Record<string, unknown> = {}): Promise<void> {
    return this.run(async () => {
      const opened: [string, JsonValue][] = [];
      for (const [key, stored] of await entries<string, unknown>(this.dataStore)) {
        const value = await this.opened(key, stored);
        if (value !== undefined) opened.push([key, value]);
      }
      await this.deleteBothDatabases();
      this.forgetKeys();
      this.entrySealer = sealer;
      const sealed: [string, unknown][] = [];
      for (const [key, value] of opened) sealed.push([key, await this.sealed(key, value)]);
      await setMany(sealed, this.dataStore);
      await setMany(Object.entries(keyEntries), this.keyStore);
    });
  }

  /** An entry of the key database as stored, or undefined. */
  getKeyEntry(name: string): Promise<unknown> {
    return this.run(() => get(name, this.keyStore));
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

  /**
   * Closes this provider's connections first: the browser closes them itself when it deletes the
   * databases, but may tell the page only after the next write went to a connection already gone.
   */
  private async deleteBothDatabases(): Promise<void> {
    closers.get(this.dataStore)?.();
    closers.get(this.keyStore)?.();
    await this.deleteDatabases();
  }

  private forgetKeys(): void {
    this.key = undefined;
    this.entrySealer = undefined;
  }

  /** The session id is compared inside the write's own transaction, so it stays plain: it holds nothing of the member. */
  private sealerFor(key: string): EntrySealer | undefined {
    if (key === AppConstants.DB_SESSION) return undefined;
    return this.entrySealer ?? (this.protectedKeys.has(key) ? this.deviceSealer : undefined);
  }

  private async sealed(key: string, value: JsonValue): Promise<unknown> {
    const sealer = this.sealerFor(key);
    return sealer ? sealer.seal(value) : value;
  }

  /** The value of a stored entry, or undefined when it does not open. */
  private async opened(key: string, stored: unknown): Promise<JsonValue | undefined> {
    const sealer = this.sealerFor(key);
    return sealer ? sealer.open(stored) : (stored as JsonValue);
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
}
