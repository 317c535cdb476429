import { createHash } from 'node:crypto';

export interface AttemptLimit {
  /** Failed attempts a key may make within one window; the next attempt is refused. */
  max: number;
  windowMs: number;
}

/** Keys a counter remembers at most; beyond that the least recently failed key is forgotten. */
const MAX_KEYS = 10_000;

/**
 * Failed attempts per key in fixed windows that open with a key's first failure. Keys are stored as
 * digests, so a long user name sent from outside costs no more memory than a short one.
 */
export class AttemptCounter {
  private readonly windows = new Map<string, { opened: number; failures: number }>();

  constructor(
    private readonly limit: AttemptLimit,
    private readonly now: () => number,
  ) {}

  /** How long the key must still wait, in milliseconds; 0 when it may try. */
  waitFor(key: string): number {
    const window = this.liveWindow(digest(key));
    if (!window || window.failures < this.limit.max) return 0;
    return window.opened + this.limit.windowMs - this.now();
  }

  fail(key: string): void {
    const id = digest(key);
    const window = this.liveWindow(id) ?? { opened: this.now(), failures: 0 };
    window.failures += 1;
    // Deleted first, so the key moves to the end of the insertion order that eviction follows.
    this.windows.delete(id);
    this.windows.set(id, window);
    if (this.windows.size > MAX_KEYS) this.windows.delete(this.windows.keys().next().value as string);
  }

  forget(key: string): void {
    this.windows.delete(digest(key));
  }

  clear(): void {
    this.windows.clear();
  }

  private liveWindow(id: string): { opened: number; failures: number } | undefined {
    const window = this.windows.get(id);
    if (window && window.opened + this.limit.windowMs <= this.now()) {
      this.windows.delete(id);
      return undefined;
    }
    return window;
  }
}

function digest(key: string): string {
  return createHash('sha256').update(key).digest('base64url');
}
