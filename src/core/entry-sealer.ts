import type { JsonValue } from './json.js';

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

/** Seals the store's entries before they are written and opens them when they are read. */
export interface EntrySealer {
  seal(value: JsonValue): Promise<SealedValue>;
  /** The value, or undefined when it does not open under this sealer's key; fails when there is no key. */
  open(stored: unknown): Promise<JsonValue | undefined>;
}

/** AES-GCM with a fresh IV for every value, under the key that `key` yields when asked. */
export function aesGcmSealer(key: () => Promise<CryptoKey>): EntrySealer {
  return {
    async seal(value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const plain = new TextEncoder().encode(JSON.stringify(value));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key(), plain);
      return { sealed: 1, iv, data };
    },
    async open(stored) {
      if (!isSealed(stored)) return undefined;
      const cryptoKey = await key();
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: stored.iv }, cryptoKey, stored.data);
        return JSON.parse(new TextDecoder().decode(plain)) as JsonValue;
      } catch {
        return undefined;
      }
    },
  };
}
