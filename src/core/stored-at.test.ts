/*
 * Runs the time kept beside a cached answer through a data provider. Each case gives
 * `freshProvider` a name of its own, so its stores hold no entries of another case.
 */
import { describe, expect, it } from 'vitest';
import { DataProvider, reopeningStore } from './data-provider.js';
import { markStored, storedAt, storedAtKey } from './stored-at.js';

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
    dp.setData('statement', answer);
    markStored(dp, 'statement', new Date('2026-12-23T10:15:00Z'));
    await expect(dp.getData('statement')).resolves.toEqual(answer);
    await expect(storedAt(dp, 'statement')).resolves.toEqual(new Date('2026-12-23T10:15:00Z'));
    await expect(storedAt(dp, 'other')).resolves.toBeUndefined();
  });

  // The two stamps fail at different checks: 'yesterday' is a string but parses to an invalid
  // date, while 1766484900000, which `new Date` would accept, is turned away for not being a
  // string.
  it.each<[string, string | number]>([
    ['a text that is no date', 'yesterday'],
    ['a number', 1766484900000],
  ])('is not known from %s', async (_, stamp) => {
    const dp = freshProvider(String(stamp));
    dp.setData(storedAtKey('statement'), stamp);
    await expect(storedAt(dp, 'statement')).resolves.toBeUndefined();
  });
});
