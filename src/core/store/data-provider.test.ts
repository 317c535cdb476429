/*
 * Tests the provider on databases made for each test, and looks past it with raw `idb-keyval`
 * calls to see what was really stored. Writes are mostly issued without waiting; an awaited
 * operation after them shows that they are done, because the provider works through its queue in
 * order. The raw calls do not go through that queue, so they must follow such a wait. A second
 * provider on the same databases plays another tab, and small lock objects hand out or withhold
 * the keys of the app lock.
 */
import { entries, get, keys, set, type UseStore } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { AppConstants } from '../app-constants.js';
import { DataProvider } from './data-provider.js';
import { reopeningStore } from './reopening-store.js';
import type { EntryCopy } from './store-sealing.js';
import { StorageFullError } from './storage-full.js';
import { isSealed, LockedError, lockSealing, paddedLength, type LockKeys } from './entry-sealer.js';
import type { JsonValue } from '../service/json.js';

/**
 * Also names the databases of the running test: a test that opens or deletes `test-data-N` by name
 * relies on its own `freshProvider` call being the latest.
 */
let databases = 0;

/** A provider on databases of its own, and raw access to what it wrote. */
function freshProvider() {
  databases += 1;
  const names = [`test-data-${databases}`, `test-keys-${databases}`];
  const dataStore = reopeningStore(names[0], 'entries');
  const keyStore = reopeningStore(names[1], 'keys');
  // Handed to the provider so that `clearData` deletes this test's pair of databases.
  const deleteDatabases = async () => {
    for (const name of names) await deleteDatabase(name);
  };
  return { dp: new DataProvider({ dataStore, keyStore, deleteDatabases }), dataStore, keyStore };
}

function deleteDatabase(name: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(new Error('not deleted'));
    // A connection that stays open after being asked to close would leave the request pending;
    // rejecting turns that into a clear failure instead of a test that hangs.
    request.onblocked = () => reject(new Error('blocked by the open connection'));
  });
}

/**
 * "Canary" marks the two secrets, so that a search of the raw bytes can find them if they were
 * stored readable.
 */
const CREDENTIALS = {
  status: 'Valid',
  is_reset: 102,
  username: 'demo',
  password: 'Canary-Pass-7731',
  token: 'Canary-Token-5519',
};

describe('DataProvider', () => {
  it('reads back what was written, and null for a key never written', async () => {
    const { dp } = freshProvider();
    const value = { list: [1, '2', null, { nested: true }], text: 'ü' };
    dp.setData('k', value);
    await expect(dp.getData('k')).resolves.toEqual(value);
    await expect(dp.getData(`${AppConstants.DB_OLD_CONTRIB_STMT}_2075`)).resolves.toBeNull();
    // A stored null and an absent key read the same, so a caller cannot tell them apart.
    dp.setData('null', null);
    await expect(dp.getData('null')).resolves.toBeNull();
  });

  it('keeps the old entry when a value is nested too deep to be copied, without throwing', async () => {
    const { dp } = freshProvider();
    dp.setData('k', ['old']);
    let deep: JsonValue = 'x';
    // Built in a loop because the depth is the point: 100,000 levels are too many for a copy that
    // descends level by level.
    for (let level = 0; level < 100_000; level += 1) deep = [deep];
    expect(() => dp.setData('k', deep)).not.toThrow();
    await expect(dp.getData('k')).resolves.toEqual(['old']);
  });

  it('applies operations in the order issued, without the writer waiting', async () => {
    const { dp } = freshProvider();
    dp.setData(AppConstants.DB_USER_CREDENTIALS, { ...CREDENTIALS, token: 'old' });
    dp.setData(AppConstants.DB_USER_CREDENTIALS, { ...CREDENTIALS, token: 'new' });
    // Issued between the second write and the removal, so it must give `new` even though the
    // record is gone by the time the result is looked at. Nothing is awaited until all the
    // operations are queued.
    const read = dp.getData(AppConstants.DB_USER_CREDENTIALS);
    const deleted = dp.deleteData(AppConstants.DB_USER_CREDENTIALS);
    const afterDelete = dp.getData(AppConstants.DB_USER_CREDENTIALS);
    dp.setData('plain', 1);
    const cleared = dp.clearData();
    const afterClear = dp.getData('plain');
    await expect(read).resolves.toMatchObject({ token: 'new' });
    await deleted;
    await expect(afterDelete).resolves.toBeNull();
    await cleared;
    await expect(afterClear).resolves.toBeNull();
  });

  it('stores the value as it was when written, not as it is later changed', async () => {
    const { dp } = freshProvider();
    const answer = [{ cr_amount: '100' }];
    dp.setData('stmt', answer);
    // Changes the object right after the call returns, while the write may still be waiting its
    // turn. The copy must therefore be taken within `setData` itself, or the read would give
    // `100.00`.
    answer[0].cr_amount = '100.00';
    await expect(dp.getData('stmt')).resolves.toEqual([{ cr_amount: '100' }]);
  });

  it('keeps the credentials record encrypted at rest, with a fresh IV per write', async () => {
    const { dp, dataStore } = freshProvider();
    dp.setData(AppConstants.DB_USER_CREDENTIALS, CREDENTIALS);
    // Waits for the write through the queue; the raw `get` below could otherwise come before it.
    await dp.getData(AppConstants.DB_USER_CREDENTIALS);
    const first = await get<{ iv: Uint8Array; data: ArrayBuffer }>(
      AppConstants.DB_USER_CREDENTIALS,
      dataStore,
    );
    // The same record once more, so that a difference between the two IVs can only come from the
    // write itself.
    dp.setData(AppConstants.DB_USER_CREDENTIALS, CREDENTIALS);
    await expect(dp.getData(AppConstants.DB_USER_CREDENTIALS)).resolves.toEqual(CREDENTIALS);
    const second = await get<{ iv: Uint8Array; data: ArrayBuffer }>(
      AppConstants.DB_USER_CREDENTIALS,
      dataStore,
    );

    const raw = JSON.stringify([...new Uint8Array(first!.data)]) + new TextDecoder().decode(first!.data);
    expect(raw).not.toContain('Canary');
    expect(first!.iv).toHaveLength(12);
    // Compared by content, since two separately read arrays are different objects even when their
    // bytes agree.
    expect(Buffer.from(first!.iv).equals(Buffer.from(second!.iv))).toBe(false);
  });

  it('makes a key that cannot be exported, and a fresh one once the store is cleared', async () => {
    const { dp, dataStore, keyStore } = freshProvider();
    dp.setData(AppConstants.DB_USER_CREDENTIALS, CREDENTIALS);
    await dp.getData(AppConstants.DB_USER_CREDENTIALS);
    // Keeps the sealed record from before the clearing, to be put back under the next key.
    const before = await get<unknown>(AppConstants.DB_USER_CREDENTIALS, dataStore);
    await dp.clearData();
    // The key goes with the data, which makes any leftover copy of the record unreadable.
    await expect(entries(keyStore)).resolves.toEqual([]);
    dp.setData(AppConstants.DB_USER_CREDENTIALS, CREDENTIALS);
    await dp.getData(AppConstants.DB_USER_CREDENTIALS);
    const stored = await keys(keyStore);
    // The key store was empty after the clearing, so this one key was made by the write above.
    expect(stored).toHaveLength(1);
    const key = await get<CryptoKey>(stored[0], keyStore);
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();

    // The record sealed before the sign-out does not open under the fresh key.
    await set(AppConstants.DB_USER_CREDENTIALS, before, dataStore);
    await expect(dp.getData(AppConstants.DB_USER_CREDENTIALS)).resolves.toBeNull();
  });

  it('treats a record that no longer decrypts as absent and removes it', async () => {
    const { dp, dataStore } = freshProvider();
    dp.setData(AppConstants.DB_USER_CREDENTIALS, CREDENTIALS);
    await dp.getData(AppConstants.DB_USER_CREDENTIALS);
    const sealed = await get<{ sealed: 1; iv: Uint8Array; data: ArrayBuffer }>(
      AppConstants.DB_USER_CREDENTIALS,
      dataStore,
    );
    const tampered = new Uint8Array(sealed!.data.slice(0));
    // Flips the lowest bit of one byte. Authenticated encryption refuses the whole record for
    // that, rather than giving back slightly wrong text.
    tampered[0] = tampered[0] ^ 1;
    await set(AppConstants.DB_USER_CREDENTIALS, { ...sealed, data: tampered.buffer }, dataStore);

    await expect(dp.getData(AppConstants.DB_USER_CREDENTIALS)).resolves.toBeNull();
    // This raw read does not wait for the provider, so the removal must be finished by the time
    // `getData` completes.
    await expect(get(AppConstants.DB_USER_CREDENTIALS, dataStore)).resolves.toBeUndefined();
  });
});

describe('changes tied to a session', () => {
  const SESSION = AppConstants.DB_SESSION;
  // The columns are the case, the stored session, the session asked for and whether the change
  // lands. Asking for null is a condition too, that no session is stored; leaving the argument
  // out, as `otherTab.writeData` does below, sets no condition.
  it.each([
    ['the stored session', 'mine', 'mine', true],
    ['no session, when none is stored', null, null, true],
    ['a session that has ended', 'mine', 'theirs', false],
    ['a session, when none is stored any more', null, 'mine', false],
  ] as const)(
    'a write for %s lands only when it is still the stored one',
    async (_case, stored, asked, lands) => {
      const { dp } = freshProvider();
      if (stored !== null) dp.setData(SESSION, stored);
      dp.setData('card', 'old');
      const write = dp.writeData('card', 'new', asked);
      if (lands) await expect(write).resolves.toBeUndefined();
      else await expect(write).rejects.toMatchObject({ name: 'SessionEndedError' });
      await expect(dp.getData('card')).resolves.toBe(lands ? 'new' : 'old');
      // Takes the same condition as the write: a removal that lands takes `new` away, and a
      // refused one leaves `old` in place.
      const removal = dp.deleteData('card', asked);
      if (lands) await removal;
      else await expect(removal).rejects.toMatchObject({ name: 'SessionEndedError' });
      await expect(dp.getData('card')).resolves.toBe(lands ? null : 'old');
    },
  );

  it('sees a session that changed after the writer read it, as another tab changes it', async () => {
    const { dp } = freshProvider();
    dp.setData(SESSION, 'first');
    const asked = await dp.session();
    // Has its own connection to the same database, so the first provider is not told of the
    // change. Its next write must compare with what is stored at that moment, not with the `first`
    // it read earlier.
    const otherTab = new DataProvider({ dataStore: reopeningStore(`test-data-${databases}`, 'entries') });
    await otherTab.writeData(SESSION, 'second');
    await expect(dp.writeData('card', 'late answer', asked)).rejects.toMatchObject({
      name: 'SessionEndedError',
    });
    await expect(dp.getData('card')).resolves.toBeNull();
  });

  it('reports a write that fails, where setData only keeps the old entry', async () => {
    const { dp } = freshProvider();
    let deep: JsonValue = 'x';
    for (let level = 0; level < 100_000; level += 1) deep = [deep];
    // `writeData` is for callers that must know the outcome; the same value given to `setData` is
    // dropped in silence.
    await expect(dp.writeData('k', deep)).rejects.toThrow('cannot be stored');
  });
});

describe('a store with no room left', () => {
  const SESSION = AppConstants.DB_SESSION;

  /** A provider whose every put is refused, as the browser refuses one past the quota. */
  function fullProvider(): DataProvider {
    const { dataStore } = freshProvider();
    // Wraps the real store: transactions and reads work as usual, and just the object store handed
    // to the callback is replaced.
    const full: UseStore = (mode, callback) =>
      dataStore(mode, (store) =>
        callback(
          new Proxy(store, {
            // Members other than `put` are read from the real object store and their methods bound
            // to it, because IndexedDB methods refuse to run with a proxy as `this`.
            get(target, member) {
              if (member === 'put')
                return () => {
                  // The name is what browsers give an exceeded quota.
                  throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
                };
              const value: unknown = Reflect.get(target, member, target);
              return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
            },
          }),
        ),
      );
    return new DataProvider({ dataStore: full, protectedKeys: [] });
  }

  it('holds a refused value for the reads after it, until it is removed or the store cleared', async () => {
    const dp = fullProvider();
    await expect(dp.writeData('card', { balance: 1 })).rejects.toBeInstanceOf(StorageFullError);
    // Refused like the write before it, but without a report; the value is held all the same, as
    // `session()` shows below.
    dp.setData(SESSION, 'mine');
    await expect(dp.getData('card')).resolves.toEqual({ balance: 1 });
    await expect(dp.session()).resolves.toBe('mine');
    // A write tied to the held session is refused for want of room, not as one of an ended session.
    await expect(dp.writeData('card', { balance: 2 }, 'mine')).rejects.toBeInstanceOf(StorageFullError);
    // The answers come in the order of the keys, with null for one neither stored nor held.
    // Balance 2 shows that a later refused write replaces the value held from the earlier one.
    await expect(dp.getDataOf(['card', 'other'])).resolves.toEqual([{ balance: 2 }, null]);
    await dp.deleteData('card');
    await expect(dp.getData('card')).resolves.toBeNull();
    await dp.clearData();
    await expect(dp.session()).resolves.toBeNull();
  });

  it('holds nothing of a write refused for another reason', async () => {
    const dp = fullProvider();
    // No session is stored, so `ended` does not match and the session check refuses the write.
    // Holding its value would show later reads the answer of a session that is over.
    await expect(dp.writeData('card', 'new', 'ended')).rejects.toMatchObject({ name: 'SessionEndedError' });
    await expect(dp.getData('card')).resolves.toBeNull();
  });
});

describe('the app lock, sealing the whole store', () => {
  // The id ties the record to its keys: `lockKeysFor(RECORD.id)` makes keys that fit it, while
  // another id stands for another turn of the lock.
  const RECORD = { id: 'turn-1', credential: 'parameters' };

  /** Keys of one turn of the lock, made for the test. */
  async function lockKeysFor(id: string): Promise<LockKeys> {
    // Not extractable; this key seals the values, and the HMAC key below turns entry names into
    // hashes.
    const store = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const names = await crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
    return { id, store, names };
  }

  /** The lock as a tab holds it: `held` its keys (none: locked); `followed` what the store made it follow. */
  function tabLock(dp: DataProvider, held?: LockKeys) {
    // One object that the callbacks read at each call, so a test locks the tab by clearing `held`
    // and unlocks it by putting the keys back.
    const tab = { held, followed: [] as (string | null)[] };
    dp.useLock({
      // Keys of another turn count as no keys, which leaves the sealing locked.
      sealing: (id) => lockSealing(tab.held?.id === id ? tab.held : undefined),
      followed: (id) => tab.followed.push(id),
    });
    return tab;
  }

  it('reseals what is stored into fresh databases under hashed names, and back again', async () => {
    const { dp, dataStore } = freshProvider();
    // Holding keys does not seal anything yet; the entries written next are stored as without a
    // lock until `reseal` is given the record.
    tabLock(dp, await lockKeysFor(RECORD.id));
    dp.setData(AppConstants.DB_USER_CREDENTIALS, CREDENTIALS);
    dp.setData(AppConstants.DB_CARD_INFO, { pf_number: 'PF-1' });
    dp.setData(`${AppConstants.DB_OLD_CONTRIB_STMT}_2079`, ['Eligible']);
    dp.setData(AppConstants.DB_SESSION, 'session-1');
    await dp.reseal(RECORD);

    const sealedAll = new Map(await entries<string, unknown>(dataStore));
    // The lock record and the session id stay readable without the keys: a locked tab needs the
    // record to learn which turn sealed the store, and the id to tell whether its session is still
    // the stored one.
    expect(sealedAll.get('app-lock')).toEqual(RECORD);
    expect(sealedAll.get(AppConstants.DB_SESSION)).toBe('session-1');
    const members = [...sealedAll].filter(
      ([name]) => name !== 'app-lock' && name !== AppConstants.DB_SESSION,
    );
    // The credentials, the card and the statement of 2079.
    expect(members).toHaveLength(3);
    for (const [name, value] of members) {
      // 22 characters are 16 bytes in unpadded base64url (128 bits at 6 per character, rounded
      // up). Neither the kind of entry nor the year in its key can be read from such a name.
      expect(name).toMatch(/^[\w-]{22}$/);
      expect(isSealed(value)).toBe(true);
    }
    await expect(dp.lockRecord()).resolves.toEqual(RECORD);
    expect(dp.sealedBy).toBe(RECORD.id);
    await expect(dp.getData(AppConstants.DB_CARD_INFO)).resolves.toEqual({ pf_number: 'PF-1' });
    await expect(dp.getData(AppConstants.DB_USER_CREDENTIALS)).resolves.toEqual(CREDENTIALS);
    // Written while the store is sealed, so the way back must carry over later entries as well as
    // those sealed at the start.
    dp.setData(AppConstants.DB_SPELN_ELIGI, ['Not Eligible']);
    await expect(dp.getData(AppConstants.DB_SPELN_ELIGI)).resolves.toEqual(['Not Eligible']);

    // Without a record, `reseal` takes the lock off.
    await dp.reseal();
    await expect(get(AppConstants.DB_CARD_INFO, dataStore)).resolves.toEqual({ pf_number: 'PF-1' });
    await expect(get(`${AppConstants.DB_OLD_CONTRIB_STMT}_2079`, dataStore)).resolves.toEqual(['Eligible']);
    await expect(get(AppConstants.DB_SPELN_ELIGI, dataStore)).resolves.toEqual(['Not Eligible']);
    // The credentials do not become readable with the others: without the lock they are again
    // encrypted under the provider's own key.
    expect(isSealed(await get(AppConstants.DB_USER_CREDENTIALS, dataStore))).toBe(true);
    await expect(dp.getData(AppConstants.DB_USER_CREDENTIALS)).resolves.toEqual(CREDENTIALS);
    await expect(dp.lockRecord()).resolves.toBeUndefined();
    expect(dp.sealedBy).toBeNull();
  });

  it('pads every value to a fixed size before sealing it', async () => {
    const { dp, dataStore } = freshProvider();
    tabLock(dp, await lockKeysFor(RECORD.id));
    await dp.reseal(RECORD);
    // Without padding, the lengths alone would tell `Eligible` from `Not Eligible`. The first two
    // values fit in 256 bytes; the last two need more than 256 but fit in 512.
    const values: [string, JsonValue][] = [
      ['eligible', ['Eligible']],
      ['not-eligible', ['Not Eligible']],
      ['long', 'x'.repeat(300)],
      ['longer', 'x'.repeat(400)],
    ];
    for (const [key, value] of values) dp.setData(key, value);
    await dp.getData('longer');
    // The filter leaves out the lock record, which is not sealed. AES-GCM appends a tag of 16
    // bytes, taken off here to get the padded length.
    const lengths = (await entries<string, unknown>(dataStore))
      .map(([, value]) => value)
      .filter(isSealed)
      .map((value) => value.data.byteLength - 16)
      .sort((a, b) => a - b);
    expect(lengths).toEqual([256, 256, 512, 512]);
    // Sizes double from a least size of 256: 257 goes up to 512, and 5000 to 8192 rather than to
    // the next multiple of 256, which would be 5120.
    expect([1, 256, 257, 5000].map(paddedLength)).toEqual([256, 256, 512, 8192]);
  });

  it('without its keys reads nothing, writes nothing and deletes nothing', async () => {
    const { dp, dataStore } = freshProvider();
    const tab = tabLock(dp, await lockKeysFor(RECORD.id));
    dp.setData(AppConstants.DB_CARD_INFO, { pf_number: 'PF-1' });
    await dp.reseal(RECORD);
    const before = await entries<string, unknown>(dataStore);
    const keys = tab.held;
    // Locks the tab while its provider still knows that the store is sealed.
    tab.held = undefined;

    await expect(dp.getData(AppConstants.DB_CARD_INFO)).rejects.toThrow(LockedError);
    dp.setData(AppConstants.DB_CARD_INFO, { pf_number: 'PF-2' });
    // A key new to the store must not slip in unsealed either. Both writes fail without a report,
    // so the comparison of the raw entries is what shows it; the awaited removal comes after them
    // in the queue.
    dp.setData('new', 'plain');
    await expect(dp.deleteData(AppConstants.DB_CARD_INFO)).rejects.toThrow(LockedError);
    await expect(entries(dataStore)).resolves.toEqual(before);

    tab.held = keys;
    await expect(dp.getData(AppConstants.DB_CARD_INFO)).resolves.toEqual({ pf_number: 'PF-1' });
  });

  /** A store sealed by the lock in one tab, and another tab that read it before and missed the change. */
  async function missedByAnotherTab() {
    const { dp, dataStore, keyStore } = freshProvider();
    tabLock(dp, await lockKeysFor(RECORD.id));
    dp.setData(AppConstants.DB_SESSION, SESSION);
    dp.setData(AppConstants.DB_USER_CREDENTIALS, CREDENTIALS);
    await dp.getData(AppConstants.DB_USER_CREDENTIALS);
    const otherTab = new DataProvider({ dataStore, keyStore });
    const other = tabLock(otherTab);
    // Makes the other tab read while the store is still without a lock, so that what it knows is
    // out of date after the `reseal` below. Nothing tells it of the change.
    await expect(otherTab.getData(AppConstants.DB_USER_CREDENTIALS)).resolves.toEqual(CREDENTIALS);
    await dp.reseal(RECORD);
    return { dp, dataStore, otherTab, other, sealed: await entries<string, unknown>(dataStore) };
  }
  const SESSION = 'session-1';

  it.each([
    [
      'a write for the session',
      (dp: DataProvider) => dp.writeData(AppConstants.DB_CONTRIB_STMT, ['5'], SESSION),
    ],
    ['a write', (dp: DataProvider) => dp.writeData(AppConstants.DB_REMEMBER_ME, 'true')],
    ['a read of what it cannot open', (dp: DataProvider) => dp.getData(AppConstants.DB_USER_CREDENTIALS)],
    ['a removal', (dp: DataProvider) => dp.deleteData(AppConstants.DB_USER_CREDENTIALS, SESSION)],
  ])(
    'in a tab that missed the lock turned on, %s fails as locked and changes nothing',
    async (_case, operation) => {
      const { dp, dataStore, otherTab, other, sealed } = await missedByAnotherTab();
      await expect(operation(otherTab)).rejects.toThrow(LockedError);
      await expect(entries(dataStore)).resolves.toEqual(sealed);
      // Learned from the store during the refused operation, and reported once.
      expect(other.followed).toEqual([RECORD.id]);
      expect(otherTab.sealedBy).toBe(RECORD.id);
      // The tab with the keys still reads the record: the other tab must not take what it cannot
      // open for a damaged entry and remove it, as happens to a record that fails to decrypt
      // without a lock.
      await expect(dp.getData(AppConstants.DB_USER_CREDENTIALS)).resolves.toEqual(CREDENTIALS);
    },
  );

  it('in a tab that missed the lock turned off, goes on as the store is', async () => {
    const { dp, otherTab, other } = await missedByAnotherTab();
    // Lets the other tab find the lock first. It holds no keys, so its read below succeeds only if
    // it also notices that the lock is off again.
    await otherTab.lockRecord();
    await dp.reseal();
    await expect(otherTab.getData(AppConstants.DB_USER_CREDENTIALS)).resolves.toEqual(CREDENTIALS);
    expect(other.followed).toEqual([RECORD.id, null]);
  });

  it('copies a value for outside the store sealed, padded, opening only with the keys and as its key', async () => {
    const { dp } = freshProvider();
    const tab = tabLock(dp);
    const draft = { 'ac-update-profile-page': { pan_no: 'PAN-Canary-4417' } };
    // Without a lock the copy is the plain value, marked as such.
    await expect(dp.copyOf('form-drafts', draft)).resolves.toEqual({ plain: draft });

    tab.held = await lockKeysFor(RECORD.id);
    await dp.reseal(RECORD);
    const copy = await dp.copyOf('form-drafts', draft);
    expect(JSON.stringify(copy)).not.toContain('Canary');
    expect(copy).toMatchObject({ lock: RECORD.id });
    // Padded: an empty draft's copy is as long.
    const sealedText = (made: EntryCopy) => ('sealed' in made ? made.sealed : '');
    expect(sealedText(await dp.copyOf('form-drafts', {})).length).toBe(sealedText(copy).length);
    await expect(dp.openCopy('form-drafts', copy)).resolves.toEqual(draft);
    // A copy is bound to the key it was made for; opened as another entry it gives nothing, even
    // with the right keys.
    await expect(dp.openCopy(AppConstants.DB_CARD_INFO, copy)).resolves.toBeUndefined();

    const keys = tab.held;
    tab.held = undefined;
    await expect(dp.copyOf('form-drafts', draft)).rejects.toThrow(LockedError);
    // Opening without the keys gives undefined, whereas making a copy fails: a draft must not
    // leave the store unsealed unnoticed.
    await expect(dp.openCopy('form-drafts', copy)).resolves.toBeUndefined();
    tab.held = await lockKeysFor('turn-2');
    // The copy is relabelled to fit the keys now held, so comparing ids cannot be what stops it;
    // the decryption itself has to fail.
    await expect(dp.openCopy('form-drafts', { ...copy, lock: 'turn-2' })).resolves.toBeUndefined();
    tab.held = keys;
    await expect(dp.openCopy('form-drafts', copy)).resolves.toEqual(draft);
  });

  it('is dropped with the store when it is cleared', async () => {
    const { dp, dataStore } = freshProvider();
    const tab = tabLock(dp, await lockKeysFor(RECORD.id));
    await dp.reseal(RECORD);
    await dp.clearData();
    // Just the null of the clearing is reported; the tab's own `reseal` is not something it had to
    // follow.
    expect(tab.followed).toEqual([null]);
    dp.setData(AppConstants.DB_CARD_INFO, { pf_number: 'PF-3' });
    await dp.getData(AppConstants.DB_CARD_INFO);
    // The tab still holds its keys, but with the lock record gone new entries are stored unsealed.
    await expect(get(AppConstants.DB_CARD_INFO, dataStore)).resolves.toEqual({ pf_number: 'PF-3' });
  });
});

describe('a database deleted while the app has it open', () => {
  it('is let go of, and the next operations work on a fresh one', async () => {
    const { dp } = freshProvider();
    dp.setData('card', { name: 'first' });
    await dp.getData('card');
    // Deletes the database behind the provider's back, as a sign-out in another tab does. It
    // succeeds only if the open connection closes when asked; otherwise `onblocked` rejects.
    await deleteDatabase(`test-data-${databases}`);
    // The first operation after the deletion must open the database anew instead of failing on the
    // closed connection.
    await expect(dp.getData('card')).resolves.toBeNull();
    dp.setData('card', { name: 'second' });
    await expect(dp.getData('card')).resolves.toEqual({ name: 'second' });
  });
});
