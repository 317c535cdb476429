/*
 * Drives the failure counters to their bounds on a clock that moves only when told, to show that
 * filling their memory frees no lock. The first group works on a bare `AttemptCounter`; the second
 * on `SignInLimits`, where a locked name is buried under failures on other names, or where a
 * capacity of 4 lets a few calls fill one count with locks. As the clock stands still between
 * failures, the expected wait is exactly the whole window.
 */
import { describe, expect, it } from 'vitest';
import { AttemptCounter, MAX_KEYS } from './attempts.js';
import { LIMITS, SignInLimits } from './limits.js';

const MINUTE = 60 * 1000;
const LIMIT = { max: 5, windowMs: 15 * MINUTE };

/** A clock the test moves. */
function clock() {
  let now = Date.parse('2026-12-23T08:00:00Z');
  return { now: () => now, wait: (minutes: number) => (now += minutes * MINUTE) };
}

/** One wrong password for each of `count` other user names, each from another client. */
function flood(limits: SignInLimits, count: number): void {
  for (let i = 0; i < count; i += 1) limits.failed(`2001:db8::${i.toString(16)}`, `member-${i}`);
}

describe('a counter of failures keeps its memory bounded', () => {
  it('remembers MAX_KEYS keys at most', () => {
    const counter = new AttemptCounter(LIMIT, clock().now);
    for (let i = 0; i < 2 * MAX_KEYS; i += 1) counter.fail(`key-${i}`);
    expect(counter.size).toBe(MAX_KEYS);
  });

  it.each([
    ['a lock', LIMIT.max],
    ['a count of 2', 2],
  ])('keeps %s through failures on MAX_KEYS other keys', (_case, failures) => {
    const counter = new AttemptCounter(LIMIT, clock().now);
    for (let i = 0; i < failures; i += 1) counter.fail('kept');
    for (let i = 0; i < MAX_KEYS; i += 1) counter.fail(`key-${i}`);
    // For the count of 2, three more failures reach the limit of 5 only if the first two were
    // kept: a forgotten key would stand at 3 and wait 0. For the lock this loop does not run.
    for (let i = failures; i < LIMIT.max; i += 1) counter.fail('kept');
    expect(counter.waitFor('kept')).toBe(LIMIT.windowMs);
  });

  it('counts no new key while every key it holds is locked, until a window ends', () => {
    const { now, wait } = clock();
    const counter = new AttemptCounter(LIMIT, now, 3);
    for (const key of ['a', 'b', 'c']) counter.lock(key);
    expect(counter.fail('d')).toBe(false);
    expect(counter.roomFor('d')).toBe(LIMIT.windowMs);
    // A key already held needs no new window, so there is room for `a` although it is locked;
    // `waitFor` reports the lock.
    expect(counter.roomFor('a')).toBe(0);
    expect(['a', 'b', 'c'].map((key) => counter.waitFor(key))).toEqual(Array(3).fill(LIMIT.windowMs));
    wait(15);
    expect(counter.roomFor('d')).toBe(0);
    expect(counter.fail('d')).toBe(true);
  });
});

describe('the sign-in lock-out cannot be flushed by failing on other names', () => {
  // Five failures from one client fill the pair's count. Four from each of five clients leave
  // every pair at 4 but bring the member to 20, so even a client that has not failed yet is
  // refused.
  it.each([
    ['from one client', 5, 1, '203.0.113.1'],
    ['from every client', 4, 5, '203.0.113.99'],
  ])('a member locked %s stays locked', (_case, perClient, clients, from) => {
    const limits = new SignInLimits(clock().now);
    for (let c = 1; c <= clients; c += 1) {
      for (let i = 0; i < perClient; i += 1) limits.failed(`203.0.113.${c}`, 'demo');
    }
    expect(limits.waitFor(from, 'demo')).toBe(15 * MINUTE);
    flood(limits, MAX_KEYS + 1);
    expect(limits.waitFor(from, 'demo')).toBe(15 * MINUTE);
  });

  it('locks the client whose wrong password the pair count has no room for, and no one else', () => {
    const limits = new SignInLimits(clock().now, 4);
    for (let i = 0; i < 4; i += 1) {
      for (let n = 0; n < LIMITS.signInPerClientAndMember.max; n += 1) limits.failed(`c${i}`, `m${i}`);
    }
    expect(limits.waitFor('attacker', 'demo')).toBe(0);
    limits.failed('attacker', 'demo');
    expect(limits.waitFor('attacker', 'noloan')).toBe(15 * MINUTE);
    expect(limits.waitFor('member', 'demo')).toBe(0);
  });

  it('refuses the names the per-member count has no room for, until a window ends', () => {
    const { now, wait } = clock();
    const limits = new SignInLimits(now, 4);
    for (let i = 0; i < 4; i += 1) {
      // A new client for each failure leaves pairs and clients at one failure each, so only the
      // per-member count fills with locks.
      for (let n = 0; n < LIMITS.signInPerMember.max; n += 1) limits.failed(`c${i}-${n}`, `m${i}`);
    }
    expect(limits.waitFor('member', 'demo')).toBe(15 * MINUTE);
    wait(15);
    expect(limits.waitFor('member', 'demo')).toBe(0);
  });
});
