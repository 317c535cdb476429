import { msg, str } from '@lit/localize';
import { formatAmount } from '../../core/figures/amounts.js';

/**
 * The alert of a sign-in the member service refuses for too many wrong passwords, with the wait it
 * asked for in whole minutes, rounded up so the member never tries too early.
 */
export function tooManyAttempts(retryAfterSeconds: number | undefined): string {
  if (retryAfterSeconds === undefined || !Number.isFinite(retryAfterSeconds) || retryAfterSeconds < 0) {
    return msg('Too many attempts. Please try again later.');
  }
  const minutes = Math.max(1, Math.ceil(retryAfterSeconds / 60));
  if (minutes === 1) return msg('Too many attempts. Please try again in 1 minute.');
  // In the digits of the language on show.
  const count = formatAmount(minutes);
  return msg(str`Too many attempts. Please try again in ${count} minutes.`);
}
