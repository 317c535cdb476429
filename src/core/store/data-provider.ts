import { entries, get, getMany, promisifyRequest, type UseStore } from 'idb-keyval';
import { keepStartHint } from './start-hint.js';
import { AppConstants } from '../app-constants.js';
import { isSealed, LockedError, lockSealing } from './entry-sealer.js';
import { lockedSealing, openedCopy } from './locked-sealing.js';
import { DeviceKey, plainSealing } from './plain-sealing.js';
import type { JsonValue } from '../service/json.js';
import {
  DATA_DATABASE,
  DATA_STORE,
  deleteMemberDatabases,
  KEY_DATABASE,
  KEY_STORE,
  memberDatabases,
} from './member-storage.js';
import { closeStore, reopeningStore } from './reopening-store.js';
import { isQuotaExceeded, StorageFullError } from './storage-full.js';
import type { EntryCopy, NamedEntry, StoreLock, StoreSealing } from './store-sealing.js';

/**
 * The app lock's record, in the data database and plain. Its presence says that the store is sealed
 * by the lock, and its id under which turn of it: every operation reads it in its own transaction.
 */
export const LOCK_RECORD = 'app-lock';

/** The entries sealed under the phone's key while the app lock is off: the credentials record. */
export const PROTECTED_KEYS: readonly string[] = [AppConstants.DB_USER_CREDENTIALS];

/** What the store reads of the app lock's record: the id of the turn of the lock that sealed it. */
export interface LockMark {
  id: string;
}

/** The id of the lock record stored as `stored`; null when there is none, as in a plain store. */
export function lockIdOf(stored: unknown): string | null {
  const id = (stored as Partial<LockMark> | null | undefined)?.id;
  return typeof stored === 'object' && typeof id === 'string' ? id : null;
}

const NO_LOCK: StoreLock = { sealing: () => lockSealing(undefined), followed: () => undefined };

/** An operation found the store sealed by another lock record (or none) than it was made for. */
class Moved {
  constructor(readonly id: string | null) {}
}

/** The same sealed value (the same IV), or both not sealed. */
function sameSealed(a: unknown, b: unknown): boolean {
  if (!isSealed(a) || !isSealed(b)) return !isSealed(a) && !isSealed(b);
  return a.iv.length === b.iv.length && a.iv.every((byte, index) => byte === b.iv[index]);
}

/** A sign-in session's id; null where none was ever stored. */
export type SessionId = string | null;

/** A write or removal refused because the session that asked for it is no longer the stored one. */
class SessionEndedError extends Error {
  constructor() {
    super('The session that made this change has ended.');
    this.name = 'SessionEndedError';
  }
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
 * a keyed hash of its name (`StoreSealing`: plain or locked). Each read, write and removal finds the
 * lock's record in its own transaction and goes ahead only when the store is sealed as this provider
 * thinks: a tab that missed a change of the lock in another tab never writes plain into a sealed store
 * nor removes what it cannot open. It follows the record it found, and the operation runs once more
 * in the store's way; without that lock's keys it fails with `LockedError`.
 */
export class DataProvider {
  private readonly dataStore: UseStore;
  private readonly keyStore: UseStore;
  private readonly deleteDatabases: () => Promise<void>;
  private readonly deviceKey: DeviceKey;
  private readonly plain: StoreSealing;
  private lock = NO_LOCK;
  /** How this provider takes the store to be sealed: plain, or by the lock record it names. */
  private sealing: StoreSealing;
  private queue: Promise<unknown> = Promise.resolve();
  /**
   * Values of writes refused for want of room, by key: the app goes on with them for as long as the
   * page lives, and reads return them instead of what the disk holds.
   */
  private readonly held = new Map<string, JsonValue>();

  constructor(options: DataProviderOptions = {}) {
    this.dataStore = options.dataStore ?? reopeningStore(DATA_DATABASE, DATA_STORE, memberDatabases);
    this.keyStore = options.keyStore ?? reopeningStore(KEY_DATABASE, KEY_STORE, memberDatabases);
    this.deleteDatabases = options.deleteDatabases ?? deleteMemberDatabases;
    this.deviceKey = new DeviceKey(this.keyStore);
    const protectedKeys = new Set(options.protectedKeys ?? PROTECTED_KEYS);
    this.plain = plainSealing(this.deviceKey, protectedKeys);
    this.sealing = this.plain;
  }

  /** Drops the values held for want of room, as when their session has ended in another tab. */
  forgetHeld(): void {
    this.held.clear();
  }

  /** The app lock, which seals the store while its record is stored. */
  useLock(lock: StoreLock): void {
    this.lock = lock;
    this.sealing = this.sealingFor(this.sealing.lockId);
  }

  /** The id of the lock record that seals the store, as this provider last found it; null: none. */
  get sealedBy(): string | null {
    return this.sealing.lockId;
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
    return this.writeDataOf([[key, value]], session);
  }

  /**
   * Several entries, each as `writeData` writes it, written in one transaction: all of them or none
   * (refused, aborted, or for a session that has ended). Refused for want of room, all are held.
   */
  writeDataOf(
    changes: readonly (readonly [key: string, value: JsonValue])[],
    session?: SessionId,
  ): Promise<void> {
    let copies: [string, JsonValue][];
    try {
      copies = changes.map(([key, value]) => [key, structuredClone(value)]);
    } catch {
      return Promise.reject(new Error('The value cannot be stored.'));
    }
    return this.run(async () => {
      try {
        await this.guarded(async (sealing) => {
          const stored = await Promise.all(
            copies.map(async ([key, value]): Promise<[string, unknown]> => [
              await sealing.entryName(key),
              await sealing.seal(key, value),
            ]),
          );
          return this.change(session, sealing.lockId, (store) => {
            for (const [name, value] of stored) store.put(value, name);
          });
        });
      } catch (error) {
        if (!isQuotaExceeded(error)) throw error;
        for (const [key, value] of copies) this.held.set(key, value);
        throw new StorageFullError();
      }
      for (const [key] of copies) this.held.delete(key);
    });
  }

  /**
   * A copy of `value` to keep outside the store, sealed as the store seals its entries now: under the
   * lock, as the entry `key`, while it is on; plain while it is off. The lock's record is read first,
   * as for a write. Fails while the app is locked.
   */
  copyOf(key: string, value: JsonValue): Promise<EntryCopy> {
    return this.run(() =>
      this.guarded(async (sealing): Promise<EntryCopy | Moved> => {
        const found = lockIdOf(await get(LOCK_RECORD, this.dataStore));
        return found === sealing.lockId ? sealing.copy(key, value) : new Moved(found);
      }),
    );
  }

  /**
   * The value of a copy `copyOf(key, …)` made; undefined when it does not open: sealed under a turn
   * of the lock whose keys this tab does not hold, or as another entry.
   */
  openCopy(key: string, copy: JsonValue): Promise<JsonValue | undefined> {
    return this.run(() => openedCopy(key, copy, this.lock));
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

  /** Several entries, each as `getData` reads it, read in one transaction. */
  getDataOf<T extends JsonValue = JsonValue>(keys: readonly string[]): Promise<(T | null)[]> {
    return this.run(() =>
      this.guarded(async (sealing) => {
        const names = await Promise.all(keys.map((key) => sealing.entryName(key)));
        const [record, ...entries] = await getMany<unknown>([LOCK_RECORD, ...names], this.dataStore);
        if (lockIdOf(record) !== sealing.lockId) return new Moved(lockIdOf(record));
        return Promise.all(
          keys.map(async (key, at) => {
            if (this.held.has(key)) return structuredClone(this.held.get(key)) as T;
            const stored = entries[at];
            if (stored === undefined) return null;
            const opened = await sealing.open(key, stored);
            if (opened === undefined) await this.removeUnopened(names[at] ?? key, stored, sealing.lockId);
            return (opened ?? null) as T | null;
          }),
        );
      }),
    );
  }

  /** With `session`, the entry is removed only while that is still the stored session. */
  deleteData(key: string, session?: SessionId): Promise<void> {
    return this.run(async () => {
      await this.guarded(async (sealing) => {
        const name = await sealing.entryName(key);
        return this.change(session, sealing.lockId, (store) => store.delete(name));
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
      const from = this.sealing;
      const stored = await entries<string, unknown>(this.dataStore);
      const found = lockIdOf(stored.find(([name]) => name === LOCK_RECORD)?.[1]);
      if (found !== from.lockId) {
        this.follow(found);
        throw new LockedError();
      }
      const opened: NamedEntry[] = [];
      for (const [name, value] of stored) {
        const entry = name === LOCK_RECORD ? undefined : await from.openEntry(name, value);
        if (entry) opened.push(entry);
      }
      await this.deleteBothDatabases();
      const to = this.sealingFor(record?.id ?? null);
      try {
        const sealed: [string, unknown][] = [];
        for (const [key, value] of opened) sealed.push([await to.entryName(key), await to.seal(key, value)]);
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
      this.sealing = to;
    });
  }

  /**
   * Runs `operation` for the sealing this provider takes the store to have. When the operation finds
   * the store sealed by another lock record, the provider follows it and runs the operation once more.
   */
  private async guarded<T>(operation: (sealing: StoreSealing) => Promise<T | Moved>): Promise<T> {
    const first = await operation(this.sealing).catch(async (error: unknown) => {
      // Without the keys an operation cannot even name its entry: it sees whether the lock is still on.
      const found =
        error instanceof LockedError ? lockIdOf(await get(LOCK_RECORD, this.dataStore)) : this.sealedBy;
      if (found === this.sealedBy) throw error;
      return new Moved(found);
    });
    if (!(first instanceof Moved)) return first;
    this.follow(first.id);
    const second = await operation(this.sealing);
    if (!(second instanceof Moved)) return second;
    // The lock changed twice while one operation ran: it stays undone.
    this.follow(second.id);
    throw new LockedError();
  }

  /** Takes the store to be sealed by lock record `id` (null: none) from now on. */
  private follow(id: string | null): void {
    if (this.sealedBy === id) return;
    this.sealing = this.sealingFor(id);
    // The key database may be a fresh one since, with a fresh key.
    this.deviceKey.forget();
    this.lock.followed(id);
  }

  private sealingFor(id: string | null): StoreSealing {
    return id === null ? this.plain : lockedSealing(id, this.lock);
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

  /** Closes this provider's connections first, then deletes both databases; the device key goes with them. */
  private async deleteBothDatabases(): Promise<void> {
    closeStore(this.dataStore);
    closeStore(this.keyStore);
    await this.deleteDatabases();
    this.deviceKey.forget();
  }
}
