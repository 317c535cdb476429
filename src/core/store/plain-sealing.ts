import { get, set, type UseStore } from 'idb-keyval';
import { aesGcmSealer } from './entry-sealer.js';
import type { StoreSealing } from './store-sealing.js';
import type { JsonValue } from '../service/json.js';

/** The key of the key database that seals the protected entries. */
export const KEY_NAME = 'credentials-key';

/** The key of the protected entries, in the key database: made on first use, never exportable. */
export class DeviceKey {
  private key?: Promise<CryptoKey>;

  constructor(private readonly keyStore: UseStore) {}

  get(): Promise<CryptoKey> {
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

  /** Read again at the next use: the key database may be a fresh one since, with a fresh key. */
  forget(): void {
    this.key = undefined;
  }
}

/**
 * The store with the app lock off: entries under their own names and as they are, but for the
 * `protectedKeys` (the credentials record), sealed with AES-GCM under the device key.
 */
export function plainSealing(deviceKey: DeviceKey, protectedKeys: ReadonlySet<string>): StoreSealing {
  const sealer = aesGcmSealer(() => deviceKey.get());
  const open = async (key: string, stored: unknown): Promise<JsonValue | undefined> => {
    if (!protectedKeys.has(key)) return stored as JsonValue;
    const value = await sealer.open(stored);
    if (value !== undefined) return value;
    // The key held may be an old one: another tab can have cleared the store and made a fresh key.
    deviceKey.forget();
    return sealer.open(stored);
  };
  return {
    lockId: null,
    entryName: (key) => Promise.resolve(key),
    seal: async (key, value) => (protectedKeys.has(key) ? sealer.seal(value) : value),
    open,
    async openEntry(name, stored) {
      const value = await open(name, stored);
      return value === undefined ? undefined : [name, value];
    },
    copy: (_key, value) => Promise.resolve({ plain: value }),
  };
}
