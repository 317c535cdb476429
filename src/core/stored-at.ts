import type { DataProvider, SessionId } from './data-provider.js';
import type { JsonValue } from './json.js';

/** Beside each cached answer, when it was stored; the answer itself stays as received. */
export function storedAtKey(cacheKey: string): string {
  return `${cacheKey}__stored_at`;
}

function sameJson(a: JsonValue | null, b: JsonValue): boolean {
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}

/**
 * Records the time beside `cacheKey` once the store holds `answer` there. Issued right after the
 * answer's write, the read sees that write; a write the store did not take (a value too deep to
 * copy, a failed transaction, a session that has ended) leaves the time of the answer still stored.
 */
export function markStored(
  dp: DataProvider,
  cacheKey: string,
  answer: JsonValue,
  session?: SessionId,
  now = new Date(),
): void {
  dp.getData(cacheKey)
    .then((stored) => {
      if (sameJson(stored, answer)) dp.setData(storedAtKey(cacheKey), now.toISOString(), session);
    })
    .catch(() => undefined);
}

/** When the answer under `cacheKey` was stored; undefined when that was not recorded. */
export async function storedAt(dp: DataProvider, cacheKey: string): Promise<Date | undefined> {
  const stamp = await dp.getData(storedAtKey(cacheKey));
  if (typeof stamp !== 'string') return undefined;
  const date = new Date(stamp);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
