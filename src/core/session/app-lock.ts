import type { DataProvider } from '../store/data-provider.js';
import {
  isSealed,
  lockSealing,
  type LockKeys,
  type LockSealing,
  type SealedValue,
} from '../store/entry-sealer.js';
import { endSessionOnShow } from './session-signal.js';
import { keepStartHint } from '../store/start-hint.js';
import { AppConstants } from '../app-constants.js';
import { onLockMessage, tellOtherTabs, type LockMessage } from './tab-channel.js';
import type * as Authenticator from './webauthn-prf.js';

/** The authenticator's code is needed only to offer, turn on and unlock the lock: it loads then. */
const authenticator = (): Promise<typeof Authenticator> => import('./webauthn-prf.js');

/** Milliseconds in the background after which the app locks again. */
const RELOCK_AFTER_MS = 5 * 60 * 1000;

const CHECK_TEXT = 'tolvane app lock';
const NAMES_INFO = 'tolvane app lock names';

/** What the data database holds, plain, while the lock is on; nothing in it opens the store. */
interface LockRecord {
  /** Names this turn of the lock; every operation of the store compares it (see `DataProvider`). */
  id: string;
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
    typeof record.id === 'string' &&
    record.credentialId instanceof Uint8Array &&
    record.salt instanceof Uint8Array &&
    isSealed(record.check)
  );
}

/**
 * The keys of the store, derived (HKDF, SHA-256) from the PRF output, neither of which can be
 * exported: AES-GCM for the entries, HMAC for the names they are stored under.
 */
async function lockKeys(id: string, prfOutput: ArrayBuffer): Promise<LockKeys> {
  const material = await crypto.subtle.importKey('raw', prfOutput, 'HKDF', false, ['deriveKey']);
  const derive = (info: string, algorithm: AesKeyGenParams | HmacKeyGenParams, usages: KeyUsage[]) =>
    crypto.subtle.deriveKey(
      { name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(0), info: new TextEncoder().encode(info) },
      material,
      algorithm,
      false,
      usages,
    );
  return {
    id,
    store: await derive(CHECK_TEXT, { name: 'AES-GCM', length: 256 }, ['encrypt', 'decrypt']),
    names: await derive(NAMES_INFO, { name: 'HMAC', hash: 'SHA-256', length: 256 }, ['sign']),
  };
}

async function opensCheck(keys: LockKeys, record: LockRecord): Promise<boolean> {
  return record.id === keys.id && (await lockSealing(keys).open(record.check)) === CHECK_TEXT;
}

const LOCKED = lockSealing(undefined);

/**
 * The opt-in app lock: with it on, every entry of the store is sealed under keys derived from the
 * PRF output of a platform credential, held in memory only while the app is unlocked.
 *
 * It is one state for every tab of the app: turning it on and an unlock hand the keys to the other
 * tabs over the tab channel, turning it off reopens them, and a tab without the keys of the sealed
 * store is locked. Events: "change" when it is turned on or off; "locked" when this tab loses the
 * keys of a sealed store (the session on show has ended first, its overlays closed with it);
 * "unlocked" when this tab was locked and may show the member's figures again.
 *
 * Relocking: a tab forgets the keys after `RELOCK_AFTER_MS` in the background, and a tab coming on
 * show without them takes them from a tab that holds them and has itself been on show within that
 * time. So the app locks once none of its tabs has been on show for 5 minutes (a phone shows one
 * window: the app in the background), and a tab left behind another window does not lock the one
 * the member is using.
 */
export class AppLock extends EventTarget {
  /** The keys of the store's lock and their sealing, while this tab holds them. */
  private held?: { keys: LockKeys; sealing: LockSealing };
  private supportedOnce?: Promise<boolean>;
  /** Events are sent from the end of `start` on; until then the root holder reads the state. */
  private started = false;
  private shown = { on: false, locked: false };
  /** When this tab went to the background, while it is there. */
  private hiddenAt?: number;
  private timer?: ReturnType<typeof setTimeout>;

  constructor(private readonly dp: DataProvider) {
    super();
    dp.useLock({ sealing: (id) => this.sealing(id), followed: (id) => this.followed(id) });
    onLockMessage((message) => void this.heard(message));
    if (document.visibilityState === 'hidden') this.hiddenAt = Date.now();
    document.addEventListener('visibilitychange', () => this.visibilityChanged());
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
    return isLockRecord(await this.dp.lockRecord().catch(() => undefined));
  }

  /** True while the lock is on and this tab holds no keys of it: the store stays shut. */
  get locked(): boolean {
    return this.dp.sealedBy !== null && this.held?.keys.id !== this.dp.sealedBy;
  }

  /** At start-up: true when the app is locked; another tab that holds the keys is asked for them. */
  async start(): Promise<boolean> {
    await this.dp.lockRecord().catch(() => undefined);
    this.settle();
    this.started = true;
    this.askForKeys();
    return this.locked;
  }

  async turnOn(userName: string): Promise<void> {
    const { createPrfCredential } = await authenticator();
    const { credential, output } = await createPrfCredential(userName);
    const keys = await lockKeys(crypto.randomUUID(), output);
    const check = await lockSealing(keys).seal(CHECK_TEXT);
    const record: LockRecord = { id: keys.id, credentialId: credential.id, salt: credential.salt, check };
    this.take(keys);
    try {
      await this.dp.reseal(record);
    } catch (error) {
      this.lock();
      throw error;
    }
    this.settle();
    keepStartHint('lock');
    tellOtherTabs({ lock: 'keys', keys });
  }

  /** Asks the member to verify first, as turning it on does; a refusal keeps the lock on. */
  async turnOff(): Promise<void> {
    this.take(await this.verify());
    await this.dp.reseal();
    this.held = undefined;
    this.settle();
    tellOtherTabs({ lock: 'off' });
    // The next start opens without the lock: on the dashboard where the sign-in is kept.
    const kept = (await this.dp.getData(AppConstants.DB_REMEMBER_ME).catch(() => null)) === 'true';
    keepStartHint(kept ? 'dashboard' : undefined);
  }

  /** Asks the member to verify, then opens the store in every tab; fails (the app stays locked) when that is refused. */
  async unlock(): Promise<void> {
    const keys = await this.verify();
    this.take(keys);
    this.settle();
    tellOtherTabs({ lock: 'keys', keys });
  }

  /** Forgets the keys: this tab stays locked until the next unlock, here or in another tab. */
  lock(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.held = undefined;
    this.settle();
  }

  /** The keys of the stored lock record, once the member has verified; fails when refused or another key comes. */
  private async verify(): Promise<LockKeys> {
    const { evaluatePrf, VerificationError } = await authenticator();
    const record = await this.dp.lockRecord();
    if (!isLockRecord(record)) throw new VerificationError('The app lock is not set up.');
    const keys = await lockKeys(record.id, await evaluatePrf({ id: record.credentialId, salt: record.salt }));
    if (!(await opensCheck(keys, record))) throw new VerificationError('The verification gave another key.');
    return keys;
  }

  private sealing(id: string): LockSealing {
    return this.held?.keys.id === id ? this.held.sealing : LOCKED;
  }

  /** The store turned out to be sealed by another lock record, or by none: keys of another one go. */
  private followed(id: string | null): void {
    if (this.held && this.held.keys.id !== id) this.held = undefined;
    this.settle();
  }

  private take(keys: LockKeys): void {
    this.held = { keys, sealing: lockSealing(keys) };
    // Keys that come to a tab in the background stay there no longer than its own would.
    if (document.visibilityState === 'hidden') this.wentToBackground();
  }

  /** Sends the events of what changed since they were last sent. */
  private settle(): void {
    const on = this.dp.sealedBy !== null;
    const locked = this.locked;
    const before = this.shown;
    this.shown = { on, locked };
    if (!this.started) return;
    if (on !== before.on) this.dispatchEvent(new Event('change'));
    if (locked === before.locked) return;
    if (!locked) {
      this.dispatchEvent(new Event('unlocked'));
      return;
    }
    endSessionOnShow();
    this.dispatchEvent(new Event('locked'));
    this.askForKeys();
  }

  private async heard(message: LockMessage): Promise<void> {
    if (message.lock === 'wanted') {
      if (this.held && !this.locked && !this.backgroundTooLong())
        tellOtherTabs({ lock: 'keys', keys: this.held.keys });
      return;
    }
    if (message.lock === 'keys') {
      if (this.held?.keys.id === message.keys.id) return;
      // Taken before the store is read again, so that a tab that took the lock for off shows no lock
      // screen on the way; dropped when they do not open the stored record.
      this.take(message.keys);
    }
    const record = await this.dp.lockRecord().catch(() => undefined);
    if (this.held && !(isLockRecord(record) && (await opensCheck(this.held.keys, record)))) this.lock();
    this.settle();
  }

  /** Only a tab on show asks: the member is looking at its lock screen. */
  private askForKeys(): void {
    if (this.locked && document.visibilityState === 'visible') tellOtherTabs({ lock: 'wanted' });
  }

  private backgroundTooLong(): boolean {
    return this.hiddenAt !== undefined && Date.now() - this.hiddenAt >= RELOCK_AFTER_MS;
  }

  private wentToBackground(): void {
    clearTimeout(this.timer);
    this.hiddenAt = Date.now();
    this.timer = setTimeout(() => this.lock(), RELOCK_AFTER_MS);
  }

  private visibilityChanged(): void {
    if (document.visibilityState === 'hidden') {
      this.wentToBackground();
      return;
    }
    // A hidden tab's timers may be held back: the time is checked again when it comes back.
    const expired = this.backgroundTooLong();
    const wasLocked = this.locked;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.hiddenAt = undefined;
    if (expired) this.lock();
    if (wasLocked) this.askForKeys();
  }
}
