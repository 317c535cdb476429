import type { DataProvider, SessionId } from './data-provider.js';
import type { JsonValue } from '../service/json.js';

/** Beside each cached answer, when it was stored; the answer itself stays as received. */
export function storedAtKey(cacheKey: string): string {
  return `${cacheKey}__stored_at`;
}

/**
 * Stores an answer as received and the time beside it, in one write: the store takes both or neither.
 * A write the store does not take (a value too deep to copy, a failed transaction, a session that
 * has ended) leaves the answer stored before, and its time, in place; one refused for want of room
 * is held, its time beside it.
 */
export function storeAnswer(
  dp: DataProvider,
  cacheKey: string,
  answer: JsonValue,
  session?: SessionId,
  now = new Date(),
): void {
  const changes = [
    [cacheKey, answer],
    [storedAtKey(cacheKey), now.toISOString()],
  ] as const;
  dp.writeDataOf(changes, session).catch(() => undefined);
}

/** The time an answer was stored at, as `storeAnswer` wrote it beside the answer; undefined for anything else. */
export function storedAt(stamp: unknown): Date | undefined {
  if (typeof stamp !== 'string') return undefined;
  const date = new Date(stamp);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * The answer stored under `cacheKey` (null: none) and when it was stored (undefined when that was not
 * recorded), read together, so that a screen comes on show with the figures' age as well.
 */
export async function storedAnswer(
  dp: DataProvider,
  cacheKey: string,
): Promise<{ answer: JsonValue | null; at: Date | undefined }> {
  const [answer = null, stamp] = await dp.getDataOf([cacheKey, storedAtKey(cacheKey)]);
  return { answer, at: storedAt(stamp) };
}
