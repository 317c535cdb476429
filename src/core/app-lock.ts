import type { DataProvider } from './data-provider.js';
import { aesGcmSealer, isSealed, type SealedValue } from './entry-sealer.js';
import type * as Authenticator from './webauthn-prf.js';

/** The authenticator's code is needed only to offer, turn on and unlock the lock: it loads then. */
const authenticator = (): Promise<typeof Authenticator> => import('./webauthn-prf.js');

/** Milliseconds in the background after which the app locks again. */
export const RELOCK_AFTER_MS = 5 * 60 * 1000;

const LOCK_ENTRY = 'app-lock';
const CHECK_TEXT = 'tolvane app lock';

/** What the key database holds while the lock is on; nothing in it opens the store. */
interface LockRecord {
  credentialId: Uint8Array<ArrayBuffer>;
  salt: Uint8Array<ArrayBuffer>;
  /** A known text sealed under the lock key, to tell a right key from a wrong one before using it. */
  check: SealedValue;
}

function isLockRecord(value: unknown): value is LockRecord {
  const record = value as LockRecord | undefined;
  return (
    typeof record === 'object' &&
    record !== null &&
    record.credentialId instanceof Uint8Array &&
    record.salt instanceof Uint8Array &&
    isSealed(record.check)
  );
}

export class LockedError extends Error {
  constructor() {
    super('The app is locked.');
    this.name = 'LockedError';
  }
}

/** The store key: HKDF (SHA-256) of the PRF output, an AES-GCM key that cannot be exported. */
async function lockKey(prfOutput: ArrayBuffer): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey('raw', prfOutput, 'HKDF', false, ['deriveKey']);
  return crypto.subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(0), info: new TextEncoder().encode(CHECK_TEXT) },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/**
 * The opt-in app lock: with it on, every entry of the store is sealed under a key derived from the
 * PRF output of a platform credential, held in memory only while the app is unlocked. Sends "change"
 * when it is turned on or off.
 */
export class AppLock extends EventTarget {
  private key?: CryptoKey;
  private supportedOnce?: Promise<boolean>;
  private readonly sealer = aesGcmSealer(() =>
    this.key ? Promise.resolve(this.key) : Promise.reject(new LockedError()),
  );

  constructor(private readonly dp: DataProvider) {
    super();
  }

  /** Feature detection, asked once. */
  supported(): Promise<boolean> {
    // Code that cannot be loaded offers no lock, as a phone without the feature does.
    this.supportedOnce ??= authenticator().then(
      ({ prfSupported }) => prfSupported(),
      () => false,
    );
    return this.supportedOnce;
  }

  async isOn(): Promise<boolean> {
    return isLockRecord(await this.dp.getKeyEntry(LOCK_ENTRY).catch(() => undefined));
  }

  /** At start-up: true when the lock is on, the store then stays shut until `unlock`. */
  async start(): Promise<boolean> {
    const on = await this.isOn();
    if (on) this.dp.sealEveryEntry(this.sealer);
    return on;
  }

  async turnOn(userName: string): Promise<void> {
    const { createPrfCredential } = await authenticator();
    const { credential, output } = await createPrfCredential(userName);
    const key = await lockKey(output);
    const check = await aesGcmSealer(() => Promise.resolve(key)).seal(CHECK_TEXT);
    const record: LockRecord = { credentialId: credential.id, salt: credential.salt, check };
    this.key = key;
    await this.dp.reseal(this.sealer, { [LOCK_ENTRY]: record });
    this.dispatchEvent(new Event('change'));
  }

  async turnOff(): Promise<void> {
    await this.dp.reseal(undefined);
    this.key = undefined;
    this.dispatchEvent(new Event('change'));
  }

  /** Asks the member to verify, then opens the store; fails (the app stays locked) when that is refused. */
  async unlock(): Promise<void> {
    const { evaluatePrf, VerificationError } = await authenticator();
    const record = await this.dp.getKeyEntry(LOCK_ENTRY);
    if (!isLockRecord(record)) throw new VerificationError('The app lock is not set up.');
    const key = await lockKey(await evaluatePrf({ id: record.credentialId, salt: record.salt }));
    const opened = await aesGcmSealer(() => Promise.resolve(key)).open(record.check);
    if (opened !== CHECK_TEXT) throw new VerificationError('The verification gave another key.');
    this.key = key;
  }

  get locked(): boolean {
    return this.key === undefined;
  }

  /** Forgets the key: the store stays shut until the next `unlock`. */
  lock(): void {
    this.key = undefined;
  }

  /** Calls `relock` after the lock was on and the app in the background for `RELOCK_AFTER_MS`. */
  relockInBackground(relock: () => void): void {
    let hiddenAt = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expire = async () => {
      clearTimeout(timer);
      timer = undefined;
      if (this.locked) return;
      this.lock();
      // A sign-in of another member deletes the store, and the lock with it, without a word to us.
      if (await this.isOn()) relock();
    };
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') {
        hiddenAt = Date.now();
        timer = setTimeout(() => void expire(), RELOCK_AFTER_MS);
        return;
      }
      if (timer !== undefined && Date.now() - hiddenAt >= RELOCK_AFTER_MS) void expire();
      clearTimeout(timer);
      timer = undefined;
    });
  }
}
