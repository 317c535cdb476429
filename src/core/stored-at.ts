import type { DataProvider } from './data-provider.js';

/** Beside each cached answer, when it was stored; the answer itself stays as received. */
export function storedAtKey(cacheKey: string): string {
  return `${cacheKey}__stored_at`;
}

export function markStored(dp: DataProvider, cacheKey: string, now = new Date()): void {
  dp.setData(storedAtKey(cacheKey), now.toISOString());
}

/** When the answer under `cacheKey` was stored; undefined when that was not recorded. */
export async function storedAt(dp: DataProvider, cacheKey: string): Promise<Date | undefined> {
  const stamp = await dp.getData(storedAtKey(cacheKey));
  if (typeof stamp !== 'string') return undefined;
  const date = new Date(stamp);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
