import { createHash } from 'node:crypto';

export interface AttemptLimit {
  /** Failed attempts a key may make within one window; the next attempt is refused. */
  max: number;
  windowMs: number;
}

/** Keys a counter remembers at most. */
export const MAX_KEYS = 10_000;

interface Window {
  opened: number;
  failures: number;
}

/**
 * Failed attempts per key in fixed windows that open with a key's first failure. Keys are stored as
 * digests, so a long user name sent from outside costs no more memory than a short one.
 *
 * Memory stays within `MAX_KEYS` windows (the capacity), and a lock-out cannot be flushed by failing on many other
 * names: when a new key comes to a full counter, the windows that are over go first, then the one with
 * the fewest failures (the least recently failed of those), and never a full one. So a lock holds for
 * its whole window, and to wipe a count of n failures a flood must first raise every other key
 * remembered to n. When every window remembered holds a lock, the counter has no room: `fail` counts
 * nothing and returns false, and `roomFor` tells how long until a window ends, for the caller to
 * refuse what it cannot count (see `SignInLimits`).
 */
export class AttemptCounter {
  private readonly windows = new Map<string, Window>();
  /** How many of the windows remembered are full. */
  private full = 0;
  /** No window remembered ends before this time (found by the last sweep). */
  private noneEndsBefore = 0;

  constructor(
    private readonly limit: AttemptLimit,
    private readonly now: () => number,
    private readonly capacity = MAX_KEYS,
  ) {}

  /** How long the key must still wait, in milliseconds; 0 when it may try. */
  waitFor(key: string): number {
    const window = this.liveWindow(digest(key));
    if (!window || window.failures < this.limit.max) return 0;
    return window.opened + this.limit.windowMs - this.now();
  }

  /** Counts a failure; false when the key is new and every window remembered holds a lock. */
  fail(key: string): boolean {
    return this.add(digest(key), 1);
  }

  /** Fills the key's window, as if it had failed as often as the limit allows. */
  lock(key: string): boolean {
    return this.add(digest(key), this.limit.max);
  }

  /** 0 when a failure of the key can be counted; else the milliseconds until a window ends. */
  roomFor(key: string): number {
    if (this.liveWindow(digest(key)) || this.hasRoom()) return 0;
    return Math.max(1, this.noneEndsBefore - this.now());
  }

  forget(key: string): void {
    this.drop(digest(key));
  }

  clear(): void {
    this.windows.clear();
    this.full = 0;
    this.noneEndsBefore = 0;
  }

  /** How many keys it remembers. */
  get size(): number {
    return this.windows.size;
  }

  private add(id: string, failures: number): boolean {
    let window = this.liveWindow(id);
    if (!window) {
      if (!this.makeRoom()) return false;
      window = { opened: this.now(), failures: 0 };
    }
    // Deleted first, so the key moves to the end of the insertion order that eviction follows.
    this.drop(id);
    window.failures = Math.min(this.limit.max, window.failures + failures);
    this.windows.set(id, window);
    if (window.failures >= this.limit.max) this.full += 1;
    return true;
  }

  private hasRoom(): boolean {
    if (this.windows.size < this.capacity || this.full < this.windows.size) return true;
    this.sweep();
    return this.windows.size < this.capacity;
  }

  /** Makes room for one more window, if there is a window to give up; see the class. */
  private makeRoom(): boolean {
    if (this.windows.size < this.capacity) return true;
    if (!this.hasRoom()) return false;
    if (this.windows.size < this.capacity) return true;
    let victim: string | undefined;
    let fewest = this.limit.max;
    for (const [id, window] of this.windows) {
      if (window.failures < fewest) {
        [victim, fewest] = [id, window.failures];
        if (fewest <= 1) break;
      }
    }
    if (victim === undefined) return false;
    this.drop(victim);
    return true;
  }

  /** Forgets the windows that are over, at most once until the next of them ends. */
  private sweep(): void {
    const now = this.now();
    if (now < this.noneEndsBefore) return;
    let soonest = Infinity;
    for (const [id, window] of this.windows) {
      const ends = window.opened + this.limit.windowMs;
      if (ends <= now) this.drop(id);
      else soonest = Math.min(soonest, ends);
    }
    this.noneEndsBefore = soonest;
  }

  private drop(id: string): void {
    const window = this.windows.get(id);
    if (!window) return;
    this.windows.delete(id);
    if (window.failures >= this.limit.max) this.full -= 1;
  }

  private liveWindow(id: string): Window | undefined {
    const window = this.windows.get(id);
    if (window && window.opened + this.limit.windowMs <= this.now()) {
      this.drop(id);
      return undefined;
    }
    return window;
  }
}

function digest(key: string): string {
  return createHash('sha256').update(key).digest('base64url');
}
