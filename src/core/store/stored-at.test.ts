import { describe, expect, it } from 'vitest';
import { AppConstants } from '../app-constants.js';
import { DataProvider, reopeningStore } from './data-provider.js';
import type { JsonValue } from '../service/json.js';
import { storeAnswer, storedAnswer, storedAtKey } from './stored-at.js';

/** When the answer under `key` was stored, as a screen reads it with the answer. */
const storedAt = async (dp: DataProvider, key: string) => (await storedAnswer(dp, key)).at;

function freshProvider(name: string): DataProvider {
  return new DataProvider({
    dataStore: reopeningStore(`stored-at-${name}`, 'entries'),
    keyStore: reopeningStore(`stored-at-keys-${name}`, 'keys'),
  });
}

describe('when an answer was stored', () => {
  it('is kept beside the answer, which stays as received', async () => {
    const dp = freshProvider('beside');
    const answer = [{ cr_amount: '100' }];
    storeAnswer(dp, 'statement', answer, undefined, new Date('2026-12-23T10:15:00Z'));
    await expect.poll(() => storedAt(dp, 'statement')).toEqual(new Date('2026-12-23T10:15:00Z'));
    await expect(storedAnswer(dp, 'statement')).resolves.toEqual({
      answer,
      at: new Date('2026-12-23T10:15:00Z'),
    });
    await expect(storedAt(dp, 'other')).resolves.toBeUndefined();
  });

  it('keeps the time of the answer still stored when the store does not take a new one', async () => {
    const dp = freshProvider('refused');
    const first = [{ cr_amount: '100' }];
    storeAnswer(dp, 'statement', first, undefined, new Date('2026-12-01T08:00:00Z'));
    await expect.poll(() => storedAt(dp, 'statement')).toEqual(new Date('2026-12-01T08:00:00Z'));

    let deep: JsonValue = 'x';
    for (let level = 0; level < 100_000; level += 1) deep = [deep];
    storeAnswer(dp, 'statement', deep, undefined, new Date('2026-12-23T10:15:00Z'));
    dp.setData('probe', 1);
    await expect(dp.getData('probe')).resolves.toBe(1);
    await expect(dp.getData('statement')).resolves.toEqual(first);
    await expect(storedAt(dp, 'statement')).resolves.toEqual(new Date('2026-12-01T08:00:00Z'));
  });

  it('is not recorded for an answer the store refuses, as one of a session that has ended', async () => {
    const dp = freshProvider('ended');
    dp.setData(AppConstants.DB_SESSION, 'current');
    storeAnswer(dp, 'statement', [{ cr_amount: '100' }], 'ended', new Date('2026-12-23T10:15:00Z'));
    dp.setData('probe', 1);
    await expect(dp.getData('probe')).resolves.toBe(1);
    await expect(dp.getData('statement')).resolves.toBeNull();
    await expect(storedAt(dp, 'statement')).resolves.toBeUndefined();
  });

  it.each<[string, string | number]>([
    ['a text that is no date', 'yesterday'],
    ['a number', 1766484900000],
  ])('is not known from %s', async (_, stamp) => {
    const dp = freshProvider(String(stamp));
    dp.setData(storedAtKey('statement'), stamp);
    await expect(storedAt(dp, 'statement')).resolves.toBeUndefined();
  });
});
