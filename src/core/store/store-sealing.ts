import type { LockSealing } from './entry-sealer.js';
import type { JsonValue } from '../service/json.js';

/** The app lock as the store sees it. */
export interface StoreLock {
  /** The sealing of a store that lock record `id` seals; without that turn's keys it fails with `LockedError`. */
  sealing(id: string): LockSealing;
  /** Told when the store is found sealed by another lock record than before, or by none (null). */
  followed(id: string | null): void;
}

/** A sealed entry of the app lock holds its key beside its value, so that a reseal can restore the name. */
export type NamedEntry = [key: string, value: JsonValue];

export function isNamedEntry(value: JsonValue | undefined): value is NamedEntry {
  return Array.isArray(value) && value.length === 2 && typeof value[0] === 'string';
}

/**
 * A copy of an entry kept outside the store for a while (the tab's session storage across a reload):
 * plain, or sealed under the turn of the app lock whose id it names.
 */
export type EntryCopy = { plain: JsonValue } | { lock: string; sealed: string };

/**
 * How the store lays its entries on disk: `plainSealing` while the app lock is off, `lockedSealing`
 * while a lock record seals it. The store swaps one for the other when it finds the lock turned on
 * or off; a locked one holds no keys itself, it asks the lock at each use, so that an unlock or a
 * relock changes what it can open.
 */
export interface StoreSealing {
  /** The id of the lock record that seals the store this way; null: none, the lock is off. */
  readonly lockId: string | null;
  /** The name the entry `key` is stored under. */
  entryName(key: string): Promise<string>;
  /** The entry `key` with `value`, as it is stored. */
  seal(key: string, value: JsonValue): Promise<unknown>;
  /** The value of the entry `key` stored as `stored`, or undefined when it does not open. */
  open(key: string, stored: unknown): Promise<JsonValue | undefined>;
  /** The key and value of the entry stored under `name`, or undefined when it does not open. */
  openEntry(name: string, stored: unknown): Promise<NamedEntry | undefined>;
  /** A copy of `value` to keep outside the store, sealed as the entry `key` is. */
  copy(key: string, value: JsonValue): Promise<EntryCopy>;
}
