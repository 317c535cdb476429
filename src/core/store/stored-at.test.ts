/*
 * Checks that an answer and the time it was stored are kept, refused and read as a pair.
 * `storeAnswer` is called without waiting for its result, so the tests poll `storedAnswer`, or
 * write and read back a later entry, before they judge the outcome. The first suite goes through
 * an ordinary `DataProvider`; the second puts a store that fails one chosen write under it and
 * compares what the provider reads with what the database holds. Each case names databases of its
 * own, so no case sees another's entries.
 */
import { getMany, type UseStore } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { AppConstants } from '../app-constants.js';
import { DataProvider } from './data-provider.js';
import { reopeningStore } from './reopening-store.js';
import type { JsonValue } from '../service/json.js';
import { storeAnswer, storedAnswer, storedAtKey } from './stored-at.js';

/** When the answer under `key` was stored, as a screen reads it with the answer. */
const storedAt = async (dp: DataProvider, key: string) => (await storedAnswer(dp, key)).at;

/**
 * Fresh only as far as `name` is: a second store opened under the same name reaches the same
 * database, which the failing-write cases use to look at the disk.
 */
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

    // Nested 100,000 arrays deep, the value is one the store is expected not to take.
    let deep: JsonValue = 'x';
    for (let level = 0; level < 100_000; level += 1) deep = [deep];
    storeAnswer(dp, 'statement', deep, undefined, new Date('2026-12-23T10:15:00Z'));
    // Polling would prove nothing here, as the old answer is readable from the start. A later
    // write, read back, stands in for the wait.
    dp.setData('probe', 1);
    await expect(dp.getData('probe')).resolves.toBe(1);
    await expect(dp.getData('statement')).resolves.toEqual(first);
    await expect(storedAt(dp, 'statement')).resolves.toEqual(new Date('2026-12-01T08:00:00Z'));
  });

  it('is not recorded for an answer the store refuses, as one of a session that has ended', async () => {
    const dp = freshProvider('ended');
    // The stored session is 'current' while the answer is handed over for 'ended', so neither the
    // answer nor its time may appear.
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
    // Written past `storeAnswer`, to put a malformed stamp in place. The number must give no time
    // either, though `new Date` would accept it.
    dp.setData(storedAtKey('statement'), stamp);
    await expect(storedAt(dp, 'statement')).resolves.toBeUndefined();
  });
});

describe('an answer and its time, written together', () => {
  // The two pairs differ in both halves, so the new answer with the old time, or the reverse,
  // equals neither.
  const OLD = { answer: [{ cr_amount: '100' }], at: new Date('2026-12-01T08:00:00Z') };
  const NEW = { answer: [{ cr_amount: '250' }], at: new Date('2026-12-23T10:15:00Z') };
  type Fault = 'refused' | 'aborted' | 'full';

  /**
   * `store`, in which the browser fails the write of the entry `failing`: it refuses its put (as
   * full, when `full`), or aborts the transaction right after it. `hits` counts the failed writes.
   */
  function failingAt(store: UseStore, failing: string, fault: Fault, hits: { count: number }): UseStore {
    return (mode, callback) =>
      store(mode, (objects) =>
        callback(
          new Proxy(objects, {
            get(target, member) {
              const value: unknown = Reflect.get(target, member, target);
              // Everything but `put` goes to the real object store. Its methods are bound to it,
              // because the browser's own methods reject a proxy as `this`.
              if (member !== 'put')
                return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
              return (entry: unknown, name: IDBValidKey) => {
                if (name !== failing) return target.put(entry, name);
                hits.count += 1;
                // A throw from `put` does not by itself end the transaction: a write queued before
                // it would still commit unless the caller aborts.
                if (fault !== 'aborted') {
                  throw new DOMException(
                    'Refused.',
                    fault === 'full' ? 'QuotaExceededError' : 'UnknownError',
                  );
                }
                // The put is queued first, so the abort has to roll back both writes of the
                // transaction.
                const request = target.put(entry, name);
                target.transaction.abort();
                return request;
              };
            },
          }),
        ),
      );
  }

  it.each<[string, 'answer' | 'time', Fault, typeof OLD]>([
    ["the answer's write refused", 'answer', 'refused', OLD],
    ["the time's write refused", 'time', 'refused', OLD],
    ["the transaction aborted after the time's write", 'time', 'aborted', OLD],
    // Held in memory for the session: the reads see both, the disk keeps both as they were.
    ["the time's write refused for want of room", 'time', 'full', NEW],
  ])('stay together on disk with %s', async (_case, failing, fault, read) => {
    const name = `together-${failing}-${fault}`;
    const disk = reopeningStore(`stored-at-${name}`, 'entries');
    const before = freshProvider(name);
    before.setData(AppConstants.DB_SESSION, 'current');
    storeAnswer(before, 'statement', OLD.answer, 'current', OLD.at);
    await expect.poll(() => storedAnswer(before, 'statement')).toEqual(OLD);

    const hits = { count: 0 };
    const key = failing === 'answer' ? 'statement' : storedAtKey('statement');
    const dp = new DataProvider({ dataStore: failingAt(disk, key, fault, hits), protectedKeys: [] });
    storeAnswer(dp, 'statement', NEW.answer, 'current', NEW.at);
    // Without this wait the reads below could find the old pair merely because the new write had
    // not been tried yet.
    await expect.poll(() => hits.count).toBe(1);
    await expect(storedAnswer(dp, 'statement')).resolves.toEqual(read);
    // Read straight from the database, past the provider and its memory: in the 'full' case the
    // provider gives 250 while the disk must still give 100.
    const [answer, stamp] = await getMany<JsonValue>(['statement', storedAtKey('statement')], disk);
    expect({ answer, at: new Date(stamp as string) }).toEqual(OLD);
  });
});
