/*
 * Pins the wait at the edges where seconds turn into minutes, and the general text for values that
 * give no usable wait.
 */
import { describe, expect, it } from 'vitest';
import { tooManyAttempts } from './too-many-attempts.js';

describe('tooManyAttempts', () => {
  const later = 'Too many attempts. Please try again later.';
  // 841 / 60 is just over 14 and rounds up to 15, while 840 is exactly 14; 0 is raised to 1.
  it.each<[number | undefined, string]>([
    [900, 'Too many attempts. Please try again in 15 minutes.'],
    [841, 'Too many attempts. Please try again in 15 minutes.'],
    [840, 'Too many attempts. Please try again in 14 minutes.'],
    [61, 'Too many attempts. Please try again in 2 minutes.'],
    [60, 'Too many attempts. Please try again in 1 minute.'],
    [1, 'Too many attempts. Please try again in 1 minute.'],
    [0, 'Too many attempts. Please try again in 1 minute.'],
    [undefined, later],
    [-1, later],
    [Number.NaN, later],
    [Number.POSITIVE_INFINITY, later],
  ])('%s seconds: %s', (seconds, text) => {
    expect(tooManyAttempts(seconds)).toBe(text);
  });
});
