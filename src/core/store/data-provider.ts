import { entries, get, getMany, promisifyRequest, set, type UseStore } from 'idb-keyval';
import { keepStartHint } from './start-hint.js';
import { AppConstants } from '../app-constants.js';
import {
  aesGcmSealer,
  isSealed,
  LockedError,
  lockSealing,
  sealedAsText,
  sealedFromText,
  type LockSealing,
} from './entry-sealer.js';
import { isJsonObject, type JsonValue } from '../service/json.js';
import {
  DATA_DATABASE,
  DATA_STORE,
  deleteMemberDatabases,
  KEY_DATABASE,
  KEY_STORE,
  memberDatabases,
} from './member-storage.js';
import { isQuotaExceeded, StorageFullError } from './storage-full.js';

/** The key of the key database that seals the protected entries. */
export const KEY_NAME = 'credentials-key';

/**
 * The app lock's record, in the data database and plain. Its presence says that the store is sealed
 * by the lock, and its id under which turn of it: every operation reads it in its own transaction.
 */
export const LOCK_RECORD = 'app-lock';

/** The entries sealed under the phone's key while the app lock is off: the credentials record. */
export const PROTECTED_KEYS: readonly string[] = [AppConstants.DB_USER_CREDENTIALS];

/** The session id is compared inside each write's own transaction, so it stays plain: it holds nothing of the member. */
const PLAIN_KEYS: ReadonlySet<string> = new Set([AppConstants.DB_SESSION]);

/** What the store reads of the app lock's record: the id of the turn of the lock that sealed it. */
export interface LockMark {
  id: string;
}

/** The id of the lock record stored as `stored`; null when there is none, as in a plain store. */
export function lockIdOf(stored: unknown): string | null {
  const id = (stored as Partial<LockMark> | null | undefined)?.id;
  return typeof stored === 'object' && typeof id === 'string' ? id : null;
}

/** The app lock as the store sees it. */
export interface StoreLock {
  /** The sealing of a store that lock record `id` seals; without that turn's keys it fails with `LockedError`. */
  sealing(id: string): LockSealing;
  /** Told when this provider finds the store sealed by another lock record than before, or by none (null). */
  followed(id: string | null): void;
}

const NO_LOCK: StoreLock = { sealing: () => lockSealing(undefined), followed: () => undefined };

/** An operation found the store sealed by another lock record (or none) than it was made for. */
class Moved {
  constructor(readonly id: string | null) {}
}

/** A sealed entry of the app lock holds its key beside its value, so that a reseal can restore the name. */
type NamedEntry = [key: string, value: JsonValue];

function isNamedEntry(value: JsonValue | undefined): value is NamedEntry {
  return Array.isArray(value) && value.length === 2 && typeof value[0] === 'string';
}

/** The same sealed value (the same IV), or both not sealed. */
function sameSealed(a: unknown, b: unknown): boolean {
  if (!isSealed(a) || !isSealed(b)) return !isSealed(a) && !isSealed(b);
  return a.iv.length === b.iv.length && a.iv.every((byte, index) => byte === b.iv[index]);
}

/**
 * A copy of an entry kept outside the store for a while (the tab's session storage across a reload):
 * plain, or sealed under the turn of the app lock whose id it names.
 */
export type EntryCopy = { plain: JsonValue } | { lock: string; sealed: string };

/** A sign-in session's id; null where none was ever stored. */
export type SessionId = string | null;

/** A write or removal refused because the session that asked for it is no longer the stored one. */
class SessionEndedError extends Error {
  constructor() {
    super('The session that made this change has ended.');
    this.name = 'SessionEndedError';
  }
}

/**
 * The factory each connection came from, kept as long as the connection: Chromium stops answering a
 * connection (its requests never settle) once a storage bucket's factory that opened it is collected.
 */
const openedBy = new WeakMap<IDBDatabase, IDBFactory>();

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
      openedBy.set(db, factory);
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
  /** The encryption key of the protected entries. */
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
 * exported; one that no longer opens counts as absent and is removed.
 *
 * With the app lock on, every entry but the session id is sealed by the lock instead, and stored under
 * a keyed hash of its name. Each read, write and removal finds the lock's record in its own
 * transaction and goes ahead only when the store is sealed as this provider thinks: a tab that missed
 * a change of the lock in another tab never writes plain into a sealed store nor removes what it
 * cannot open. It follows the record it found, and the operation runs once more in the store's way;
 * without that lock's keys it fails with `LockedError`.
 */
export class DataProvider {
  private readonly dataStore: UseStore;
  private readonly keyStore: UseStore;
  private readonly protectedKeys: ReadonlySet<string>;
  private readonly deleteDatabases: () => Promise<void>;
  private readonly deviceSealer = aesGcmSealer(() => this.cryptoKey());
  private lock = NO_LOCK;
  /** The id of the lock record this provider takes to seal the store; null: the lock is off. */
  private lockId: string | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private key?: Promise<CryptoKey>;
  /**
   * Values of writes refused for want of room, by key: the app goes on with them for as long as the
   * page lives, and reads return them instead of what the disk holds.
   */
  private readonly held = new Map<string, JsonValue>();

  constructor(options: DataProviderOptions = {}) {
    this.dataStore = options.dataStore ?? reopeningStore(DATA_DATABASE, DATA_STORE, memberDatabases);
    this.keyStore = options.keyStore ?? reopeningStore(KEY_DATABASE, KEY_STORE, memberDatabases);
    this.protectedKeys = new Set(options.protectedKeys ?? PROTECTED_KEYS);
    this.deleteDatabases = options.deleteDatabases ?? deleteMemberDatabases;
  }

  /** Drops the values held for want of room, as when their session has ended in another tab. */
  forgetHeld(): void {
    this.held.clear();
  }

  /** The app lock, which seals the store while its record is stored. */
  useLock(lock: StoreLock): void {
    this.lock = lock;
  }

  /** The id of the lock record that seals the store, as this provider last found it; null: none. */
  get sealedBy(): string | null {
    return this.lockId;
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
   * fails when it is not (a value that cannot be copied, a refused write, a session that has ended,
   * a locked store). A write refused for want of room fails with `StorageFullError`, its value held.
   */
  writeData(key: string, value: JsonValue, session?: SessionId): Promise<void> {
    let copy: JsonValue;
    try {
      copy = structuredClone(value);
    } catch {
      return Promise.reject(new Error('The value cannot be stored.'));
    }
    return this.run(async () => {
      try {
        await this.guarded(async (lockId) => {
          const name = await this.entryName(key, lockId);
          const stored = await this.sealed(key, copy, lockId);
          return this.change(session, lockId, (store) => store.put(stored, name));
        });
      } catch (error) {
        if (!isQuotaExceeded(error)) throw error;
        this.held.set(key, copy);
        throw new StorageFullError();
      }
      this.held.delete(key);
    });
  }

  /**
   * A copy of `value` to keep outside the store, sealed as the store seals its entries now: under the
   * lock, as the entry `key`, while it is on; plain while it is off. The lock's record is read first,
   * as for a write. Fails while the app is locked.
   */
  copyOf(key: string, value: JsonValue): Promise<EntryCopy> {
    return this.run(() =>
      this.guarded(async (lockId): Promise<EntryCopy | Moved> => {
        const found = lockIdOf(await get(LOCK_RECORD, this.dataStore));
        if (found !== lockId) return new Moved(found);
        if (lockId === null) return { plain: value };
        const sealed = await this.lock.sealing(lockId).seal([key, value] satisfies NamedEntry);
        return { lock: lockId, sealed: sealedAsText(sealed) };
      }),
    );
  }

  /**
   * The value of a copy `copyOf(key, …)` made; undefined when it does not open: sealed under a turn
   * of the lock whose keys this tab does not hold, or as another entry.
   */
  openCopy(key: string, copy: JsonValue): Promise<JsonValue | undefined> {
    return this.run(async () => {
      if (!isJsonObject(copy)) return undefined;
      if ('plain' in copy) return copy.plain;
      const { lock, sealed } = copy;
      const value = typeof sealed === 'string' ? sealedFromText(sealed) : undefined;
      if (typeof lock !== 'string' || !value) return undefined;
      const entry = await this.lock
        .sealing(lock)
        .open(value)
        .catch(() => undefined);
      return isNamedEntry(entry) && entry[0] === key ? entry[1] : undefined;
    });
  }

  /**
   * Opens both databases at once, ahead of the first operations, which would open them one after the
   * other (the entries first, then the key of the credentials record).
   */
  openStores(): void {
    for (const store of [this.keyStore, this.dataStore]) {
      store('readonly', () => undefined).catch(() => undefined);
    }
  }

  /** The stored value, or null when the key holds nothing. */
  async getData<T extends JsonValue = JsonValue>(key: string): Promise<T | null> {
    const [value] = await this.getDataOf<T>([key]);
    return value ?? null;
  }

  /** Several entries, each as \`getData\` reads it, read in one transaction. */
  getDataOf<T extends JsonValue = JsonValue>(keys: readonly string[]): Promise<(T | null)[]> {
    return this.run(() =>
      this.guarded(async (lockId) => {
        const names = await Promise.all(keys.map((key) => this.entryName(key, lockId)));
        const [record, ...entries] = await getMany<unknown>([LOCK_RECORD, ...names], this.dataStore);
        if (lockIdOf(record) !== lockId) return new Moved(lockIdOf(record));
        return Promise.all(
          keys.map(async (key, at) => {
            if (this.held.has(key)) return structuredClone(this.held.get(key)) as T;
            const stored = entries[at];
            if (stored === undefined) return null;
            const opened = await this.opened(key, stored, lockId);
            if (opened === undefined) await this.removeUnopened(names[at] ?? key, stored, lockId);
            return (opened ?? null) as T | null;
          }),
        );
      }),
    );
  }

  /** With `session`, the entry is removed only while that is still the stored session. */
  deleteData(key: string, session?: SessionId): Promise<void> {
    return this.run(async () => {
      await this.guarded(async (lockId) => {
        const name = await this.entryName(key, lockId);
        return this.change(session, lockId, (store) => store.delete(name));
      });
      this.held.delete(key);
    });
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
      this.held.clear();
      await this.deleteBothDatabases();
      this.key = undefined;
      this.follow(null);
      keepStartHint(undefined);
    });
  }

  /** The app lock's record as stored, or undefined while the lock is off; this provider follows it. */
  lockRecord(): Promise<unknown> {
    return this.run(async () => {
      const record: unknown = await get(LOCK_RECORD, this.dataStore);
      this.follow(lockIdOf(record));
      return record;
    });
  }

  /**
   * Rewrites what is stored into fresh databases, sealed by the lock with `record` stored (the lock
   * must hold that record's keys), or without it as the store is with the lock off. No copy sealed the
   * old way stays on disk. Entries that do not open are dropped.
   */
  reseal(record?: LockMark): Promise<void> {
    return this.run(async () => {
      const from = this.lockId;
      const stored = await entries<string, unknown>(this.dataStore);
      const found = lockIdOf(stored.find(([name]) => name === LOCK_RECORD)?.[1]);
      if (found !== from) {
        this.follow(found);
        throw new LockedError();
      }
      const opened: NamedEntry[] = [];
      for (const [name, value] of stored) {
        const entry = name === LOCK_RECORD ? undefined : await this.openedEntry(name, value, from);
        if (entry) opened.push(entry);
      }
      await this.deleteBothDatabases();
      this.key = undefined;
      const to = record?.id ?? null;
      try {
        const sealed: [string, unknown][] = [];
        for (const [key, value] of opened) {
          sealed.push([await this.entryName(key, to), await this.sealed(key, value, to)]);
        }
        await this.dataStore('readwrite', (store) => {
          // What another tab wrote meanwhile went into the fresh database for the store of before: it goes.
          store.clear();
          for (const [name, value] of sealed) store.put(value, name);
          if (record) store.put(record, LOCK_RECORD);
          return promisifyRequest(store.transaction);
        });
      } catch (error) {
        // The store is gone, and with it the lock.
        this.follow(null);
        throw error;
      }
      this.lockId = to;
    });
  }

  /**
   * Runs `operation` for the lock record this provider takes to seal the store. When the operation
   * finds another one, the provider follows it and runs the operation once more.
   */
  private async guarded<T>(operation: (lockId: string | null) => Promise<T | Moved>): Promise<T> {
    const first = await operation(this.lockId).catch(async (error: unknown) => {
      // Without the keys an operation cannot even name its entry: it sees whether the lock is still on.
      const found =
        error instanceof LockedError ? lockIdOf(await get(LOCK_RECORD, this.dataStore)) : this.lockId;
      if (found === this.lockId) throw error;
      return new Moved(found);
    });
    if (!(first instanceof Moved)) return first;
    this.follow(first.id);
    const second = await operation(this.lockId);
    if (!(second instanceof Moved)) return second;
    // The lock changed twice while one operation ran: it stays undone.
    this.follow(second.id);
    throw new LockedError();
  }

  private follow(id: string | null): void {
    if (this.lockId === id) return;
    this.lockId = id;
    // The key database may be a fresh one since, with a fresh key.
    this.key = undefined;
    this.lock.followed(id);
  }

  /**
   * Applies one change in a transaction of its own, after reading there the app lock's record and,
   * with a session, the stored session. The change is made only when the store is sealed as
   * `lockId` says (else the record found is returned) and the session matches, so that an answer
   * asked for by a member who has since signed out (in this tab or another) never lands in the next
   * member's store.
   */
  private async change(
    session: SessionId | undefined,
    lockId: string | null,
    apply: (store: IDBObjectStore) => void,
  ): Promise<Moved | undefined> {
    const outcome = await this.dataStore(
      'readwrite',
      (store) =>
        new Promise<'applied' | 'ended' | Moved>((resolve, reject) => {
          const transaction = store.transaction;
          let result: 'applied' | 'ended' | Moved = 'ended';
          let failure: Error | undefined;
          transaction.oncomplete = () => resolve(result);
          transaction.onabort = transaction.onerror = () =>
            reject(failure ?? transaction.error ?? new Error('The store refused the change.'));
          const record = store.get(LOCK_RECORD);
          const current = session === undefined ? undefined : store.get(AppConstants.DB_SESSION);
          // Requests of a transaction complete in order: the last one sees both results.
          (current ?? record).onsuccess = () => {
            const found = lockIdOf(record.result);
            if (found !== lockId) {
              result = new Moved(found);
              return;
            }
            // A session whose write was refused for want of room is the one held.
            const stored: unknown = this.held.has(AppConstants.DB_SESSION)
              ? this.held.get(AppConstants.DB_SESSION)
              : current?.result;
            if (current && (stored ?? null) !== session) return;
            result = 'applied';
            try {
              apply(store);
            } catch (error) {
              failure = error instanceof Error ? error : new Error(String(error));
              transaction.abort();
            }
          };
        }),
    );
    if (outcome === 'ended') throw new SessionEndedError();
    return outcome === 'applied' ? undefined : outcome;
  }

  /** Removes an entry that did not open, unless the store or the entry changed since it was read. */
  private async removeUnopened(name: string, stored: unknown, lockId: string | null): Promise<void> {
    await this.change(undefined, lockId, (store) => {
      const current = store.get(name);
      current.onsuccess = () => {
        if (sameSealed(current.result, stored)) store.delete(name);
      };
    });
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

  /** The name an entry is stored under: a keyed hash of its key while the lock seals the store. */
  private entryName(key: string, lockId: string | null): Promise<string> {
    if (lockId === null || PLAIN_KEYS.has(key)) return Promise.resolve(key);
    return this.lock.sealing(lockId).entryName(key);
  }

  private async sealed(key: string, value: JsonValue, lockId: string | null): Promise<unknown> {
    if (PLAIN_KEYS.has(key)) return value;
    if (lockId !== null) return this.lock.sealing(lockId).seal([key, value] satisfies NamedEntry);
    return this.protectedKeys.has(key) ? this.deviceSealer.seal(value) : value;
  }

  /** The value of the entry `key` as stored, or undefined when it does not open. */
  private async opened(key: string, stored: unknown, lockId: string | null): Promise<JsonValue | undefined> {
    if (PLAIN_KEYS.has(key)) return stored as JsonValue;
    if (lockId !== null) {
      const entry = await this.lock.sealing(lockId).open(stored);
      // A value moved under another entry's name does not open as that entry.
      return isNamedEntry(entry) && entry[0] === key ? entry[1] : undefined;
    }
    if (!this.protectedKeys.has(key)) return stored as JsonValue;
    const value = await this.deviceSealer.open(stored);
    if (value !== undefined) return value;
    // The key held may be an old one: another tab can have cleared the store and made a fresh key.
    this.key = undefined;
    return this.deviceSealer.open(stored);
  }

  /** The key and value of the entry stored under `name`, or undefined when it does not open. */
  private async openedEntry(
    name: string,
    stored: unknown,
    lockId: string | null,
  ): Promise<NamedEntry | undefined> {
    if (lockId === null || PLAIN_KEYS.has(name)) {
      const value = await this.opened(name, stored, lockId);
      return value === undefined ? undefined : [name, value];
    }
    const entry = await this.lock.sealing(lockId).open(stored);
    return isNamedEntry(entry) ? entry : undefined;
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
