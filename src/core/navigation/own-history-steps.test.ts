/*
 * Checks on fake timers how a step settles: by the claim of its `popstate` or by the end of the
 * wait. The `go` handed in is a mock that moves no history, so a test plays the browser's
 * `popstate` by calling `claim`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OWN_STEP_WAIT_MS, OwnHistorySteps } from './own-history-steps.js';

describe('OwnHistorySteps', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const taking = (delta: number) => {
    const go = vi.fn<(delta: number) => void>();
    const steps = new OwnHistorySteps(go);
    let settled = false;
    void steps.take(delta).then(() => {
      settled = true;
    });
    return { go, steps, settled: () => settled };
  };

  it('settles on the popstate of its step, which is claimed once', async () => {
    const { go, steps, settled } = taking(-2);
    expect(go).toHaveBeenCalledWith(-2);
    // At 399 ms of the 400 the step is still pending, so the claim settles it, not the timer.
    await vi.advanceTimersByTimeAsync(OWN_STEP_WAIT_MS - 1);
    expect(settled()).toBe(false);
    expect(steps.claim()).toBe(true);
    // The claim resolves the promise at once, but its `then` runs in a microtask, which this lets
    // through.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled()).toBe(true);
    expect(steps.claim()).toBe(false);
  });

  it('settles without a popstate once the wait is over, and leaves a late one to the member', async () => {
    const { steps, settled } = taking(-1);
    await vi.advanceTimersByTimeAsync(OWN_STEP_WAIT_MS - 1);
    expect(settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled()).toBe(true);
    expect(steps.claim()).toBe(false);
  });

  it('takes no step of none', async () => {
    const { go, steps, settled } = taking(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(settled()).toBe(true);
    expect(go).not.toHaveBeenCalled();
    expect(steps.claim()).toBe(false);
  });

  it('claims the popstate of the newest step after an older one has timed out', async () => {
    const { steps } = taking(-1);
    await vi.advanceTimersByTimeAsync(OWN_STEP_WAIT_MS);
    let second = false;
    void steps.take(1).then(() => {
      second = true;
    });
    // The first step cleared `pending` at 400 ms, so this claim reaches the second, whose own wait
    // has just begun.
    expect(steps.claim()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(second).toBe(true);
  });
});
