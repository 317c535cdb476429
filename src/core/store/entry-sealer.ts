import type { JsonValue } from '../service/json.js';

/** An entry as it lies on disk when sealed: AES-GCM cipher text of its JSON text, with its IV. */
export interface SealedValue {
  sealed: 1;
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export function isSealed(value: unknown): value is SealedValue {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as SealedValue).sealed === 1 &&
    (value as SealedValue).iv instanceof Uint8Array &&
    (value as SealedValue).data instanceof ArrayBuffer
  );
}

/** A sealed value as text, for a storage that holds text only: its IV and cipher text in base64. */
export function sealedAsText(value: SealedValue): string {
  return `${base64(value.iv)}.${base64(new Uint8Array(value.data))}`;
}

/** The sealed value `sealedAsText` gave; undefined for any other text. */
export function sealedFromText(text: string): SealedValue | undefined {
  const [iv, data, ...more] = text.split('.');
  if (iv === undefined || data === undefined || more.length > 0) return undefined;
  try {
    return { sealed: 1, iv: bytesOf(iv), data: bytesOf(data).buffer };
  } catch {
    return undefined;
  }
}

function base64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function bytesOf(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

export class LockedError extends Error {
  constructor() {
    super('The app is locked.');
    this.name = 'LockedError';
  }
}

/** Seals the store's entries before they are written and opens them when they are read. */
export interface EntrySealer {
  seal(value: JsonValue): Promise<SealedValue>;
  /** The value, or undefined when it does not open under this sealer's key; fails when there is no key. */
  open(stored: unknown): Promise<JsonValue | undefined>;
}

/**
 * The smallest of the fixed sizes (256 bytes, then each power of two) that holds `length` bytes: a
 * sealed value then tells only its order of size, not "Eligible" from "Not Eligible".
 */
export function paddedLength(length: number): number {
  return Math.max(256, 2 ** Math.ceil(Math.log2(Math.max(length, 1))));
}

/** The value sealed under `key`, or undefined when it does not open under it. */
export async function openSealed(stored: SealedValue, key: CryptoKey): Promise<JsonValue | undefined> {
  try {
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: stored.iv }, key, stored.data);
    return JSON.parse(new TextDecoder().decode(plain)) as JsonValue;
  } catch {
    return undefined;
  }
}

/**
 * AES-GCM with a fresh IV for every value, under the key that `key` yields when asked. `padded`:
 * the JSON text is filled up with blanks to a fixed size (`paddedLength`), which JSON.parse skips.
 */
export function aesGcmSealer(key: () => Promise<CryptoKey>, padded = false): EntrySealer {
  return {
    async seal(value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const text = new TextEncoder().encode(JSON.stringify(value));
      const plain = padded ? new Uint8Array(paddedLength(text.length)).fill(0x20) : text;
      if (padded) plain.set(text);
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key(), plain);
      return { sealed: 1, iv, data };
    },
    async open(stored) {
      return isSealed(stored) ? openSealed(stored, await key()) : undefined;
    },
  };
}

/** The keys of one turn of the app lock, derived from the PRF output; both cannot be exported. */
export interface LockKeys {
  /** The id of the lock record these keys belong to. */
  id: string;
  /** AES-GCM: seals the entries. */
  store: CryptoKey;
  /** HMAC-SHA-256: the names the entries are stored under. */
  names: CryptoKey;
}

export function isLockKeys(value: unknown): value is LockKeys {
  const keys = value as Partial<LockKeys> | null;
  return (
    typeof keys === 'object' &&
    keys !== null &&
    typeof keys.id === 'string' &&
    keys.store instanceof CryptoKey &&
    keys.names instanceof CryptoKey
  );
}

/** How the app lock seals the store: every entry padded and sealed, and stored under a keyed hash of its name. */
export interface LockSealing extends EntrySealer {
  /** The name the entry `key` is stored under; the same for the same key under the same keys. */
  entryName(key: string): Promise<string>;
}

/** The sealing under `keys`, or, without keys, one whose every operation fails with `LockedError`. */
export function lockSealing(keys: LockKeys | undefined): LockSealing {
  const sealer = aesGcmSealer(
    () => (keys ? Promise.resolve(keys.store) : Promise.reject(new LockedError())),
    true,
  );
  const names = new Map<string, Promise<string>>();
  return {
    ...sealer,
    entryName(key) {
      if (!keys) return Promise.reject(new LockedError());
      let name = names.get(key);
      if (!name) {
        name = crypto.subtle
          .sign('HMAC', keys.names, new TextEncoder().encode(key))
          .then((mac) => base64Url(new Uint8Array(mac, 0, 16)));
        names.set(key, name);
      }
      return name;
    },
  };
}

function base64Url(bytes: Uint8Array): string {
  return base64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
