import type { JsonValue } from './json.js';
import { equalsNumber } from './numeric.js';

/** An answer of JSON null cannot be read at all; the screens report it like a failed request. */
export class UnreadableAnswerError extends Error {
  constructor() {
    super('The member service answered with nothing.');
    this.name = 'UnreadableAnswerError';
  }
}

/**
 * The status of an action answer: the first element of a JSON list, or undefined for any other
 * answer (a bare text is no list). Throws on JSON null.
 */
export function statusOf(answer: JsonValue): JsonValue | undefined {
  if (answer === null) throw new UnreadableAnswerError();
  return Array.isArray(answer) ? answer[0] : undefined;
}

/** The status is an outcome code, sent as a text or as a number alike (["201"] and [201]). */
export function hasStatusCode(answer: JsonValue, code: number): boolean {
  const status = statusOf(answer);
  return (typeof status === 'string' || typeof status === 'number') && equalsNumber(status, code);
}

/** The status is exactly this word: letter case and blanks count. */
export function hasStatusWord(answer: JsonValue, word: string): boolean {
  return statusOf(answer) === word;
}
