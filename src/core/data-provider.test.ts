/*
 * Checks the provider from two sides: through its own methods, and through raw idb-keyval access
 * to the databases beneath it, which shows what is really at rest. Tests build their provider on
 * freshly named databases, so no entry leaks from one to another. Since `setData` returns no
 * promise to wait for, a `getData` on the same provider often serves as the wait: operations run
 * in the order issued, so the write has settled once the read has. The later groups cover
 * session-bound changes, sealing of the whole store, and a database deleted under an open
 * connection.
 */
import { entries, get, keys, set } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { AppConstants } from './app-constants.js';
import { DataProvider, reopeningStore } from './data-provider.js';
import { aesGcmSealer, isSealed } from './entry-sealer.js';
import type { JsonValue } from './json.js';

/**
 * Numbers the database names. Tests that need a second handle rebuild the name from its current
 * value, so they must do that before another `freshProvider` call raises it.
 */
let databases = 0;

/** A provider on databases of its own, and raw access to what it wrote. */
function freshProvider() {
  databases += 1;
  const names = [`test-data-${databases}`, `test-keys-${databases}`];
  const dataStore = reopeningStore(names[0], 'entries');
  const keyStore = reopeningStore(names[1], 'keys');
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
    // A connection that stays open would leave the request pending; rejecting here makes the test
    // fail at once instead of hanging until its timeout.
    request.onblocked = () => reject(new Error('blocked by the open connection'));
  });
}

/** A sealer under a key made for the test; `locked` takes the key away. */
async function testSealer() {
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // The sealer's key callback reads this object whenever it is called, so a test can lock and
  // unlock midway without building a new sealer.
  const state = { locked: false };
  const sealer = aesGcmSealer(() =>
    state.locked ? Promise.reject(new Error('locked')) : Promise.resolve(key),
  );
  return { sealer, state };
}

/**
 * The password and token carry a recognisable word, which the encryption test searches for in the
 * raw stored bytes.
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
    // A stored null and a missing entry look the same to a reader.
    dp.setData('null', null);
    await expect(dp.getData('null')).resolves.toBeNull();
  });

  it('keeps the old entry when a value is nested too deep to be copied, without throwing', async () => {
    const { dp } = freshProvider();
    dp.setData('k', ['old']);
    let deep: JsonValue = 'x';
    // Built in a loop, since building 100,000 levels by recursion could itself overflow the stack
    // before the provider is reached.
    for (let level = 0; level < 100_000; level += 1) deep = [deep];
    expect(() => dp.setData('k', deep)).not.toThrow();
    await expect(dp.getData('k')).resolves.toEqual(['old']);
  });

  it('applies operations in the order issued, without the writer waiting', async () => {
    const { dp } = freshProvider();
    dp.setData(AppConstants.DB_USER_CREDENTIALS, { ...CREDENTIALS, token: 'old' });
    dp.setData(AppConstants.DB_USER_CREDENTIALS, { ...CREDENTIALS, token: 'new' });
    // Nothing is awaited until every operation has been issued, so the results rest on the
    // provider's own ordering. This read sits between the second write and the delete: it must
    // give "new", neither "old" nor null.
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
    // Changed in the same tick as the write, so the provider has to take its copy before `setData`
    // returns; a copy taken later, when the write runs, would hold "100.00".
    answer[0].cr_amount = '100.00';
    await expect(dp.getData('stmt')).resolves.toEqual([{ cr_amount: '100' }]);
  });

  it('keeps the credentials record encrypted at rest, with a fresh IV per write', async () => {
    const { dp, dataStore } = freshProvider();
    dp.setData(AppConstants.DB_USER_CREDENTIALS, CREDENTIALS);
    // Waits for the queued write; the raw read below bypasses the provider's queue and could
    // otherwise come too early.
    await dp.getData(AppConstants.DB_USER_CREDENTIALS);
    const first = await get<{ iv: Uint8Array; data: ArrayBuffer }>(
      AppConstants.DB_USER_CREDENTIALS,
      dataStore,
    );
    dp.setData(AppConstants.DB_USER_CREDENTIALS, CREDENTIALS);
    await expect(dp.getData(AppConstants.DB_USER_CREDENTIALS)).resolves.toEqual(CREDENTIALS);
    const second = await get<{ iv: Uint8Array; data: ArrayBuffer }>(
      AppConstants.DB_USER_CREDENTIALS,
      dataStore,
    );

    const raw = JSON.stringify([...new Uint8Array(first!.data)]) + new TextDecoder().decode(first!.data);
    expect(raw).not.toContain('Canary');
    expect(first!.iv).toHaveLength(12);
    // The same record was written twice under one key, so only an IV drawn per write can differ.
    // Repeating an IV under one AES-GCM key would break its secrecy.
    expect(Buffer.from(first!.iv).equals(Buffer.from(second!.iv))).toBe(false);
  });

  it('makes a key that cannot be exported, and a fresh one once the store is cleared', async () => {
    const { dp, dataStore, keyStore } = freshProvider();
    dp.setData(AppConstants.DB_USER_CREDENTIALS, CREDENTIALS);
    await dp.getData(AppConstants.DB_USER_CREDENTIALS);
    // Kept as raw sealed data, to be put back after the store and its key are gone.
    const before = await get<unknown>(AppConstants.DB_USER_CREDENTIALS, dataStore);
    await dp.clearData();
    await expect(entries(keyStore)).resolves.toEqual([]);
    dp.setData(AppConstants.DB_USER_CREDENTIALS, CREDENTIALS);
    await dp.getData(AppConstants.DB_USER_CREDENTIALS);
    const stored = await keys(keyStore);
    // The clear emptied the key store, so the one key found here was made by the write after it.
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
    // `slice(0)` copies the buffer, so the flipped bit does not alter `sealed` itself.
    const tampered = new Uint8Array(sealed!.data.slice(0));
    // Flips the lowest bit of the first byte, for example 6 to 7. AES-GCM authenticates the whole
    // ciphertext, so a single bit is enough to make opening fail.
    tampered[0] = tampered[0] ^ 1;
    // The marker and IV are kept, so the entry still passes for a sealed record and fails only on
    // decryption.
    await set(AppConstants.DB_USER_CREDENTIALS, { ...sealed, data: tampered.buffer }, dataStore);

    await expect(dp.getData(AppConstants.DB_USER_CREDENTIALS)).resolves.toBeNull();
    // Read from the raw store, because `getData` gives null both for a record it cannot open and
    // for one that is gone.
    await expect(get(AppConstants.DB_USER_CREDENTIALS, dataStore)).resolves.toBeUndefined();
  });
});

describe('changes tied to a session', () => {
  const SESSION = AppConstants.DB_SESSION;
  // Columns: case name, session in the store, session the caller passes, and whether the change
  // goes through. Null as the passed session means "none", which matches only an empty store
  // entry; it does not skip the check.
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
      // Deletion follows the same rule as writing: in the refused cases the card still reads "old"
      // afterwards.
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
    // A second provider on the same data database plays the other tab. The first one gets no
    // notice of its write, so a session remembered in memory would still read "first" and let the
    // late answer through; the check has to look at the store.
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
    // Same value as in the `setData` test above, but here the caller holds a promise and learns of
    // the failure.
    await expect(dp.writeData('k', deep)).rejects.toThrow('cannot be stored');
  });
});

describe('an entry sealer for every entry (the app lock)', () => {
  it('reseals what is stored into fresh databases, and back again', async () => {
    const { dp, dataStore, keyStore } = freshProvider();
    const { sealer } = await testSealer();
    dp.setData(AppConstants.DB_USER_CREDENTIALS, CREDENTIALS);
    dp.setData(AppConstants.DB_CARD_INFO, { pf_number: 'PF-1' });
    dp.setData(AppConstants.DB_REMEMBER_ME, 'true');
    // The second argument's entries land in the key database together with the reseal, which is
    // how the app lock keeps its record there.
    await dp.reseal(sealer, { lock: 'parameters' });

    const sealedAll = await entries<string, unknown>(dataStore);
    expect(sealedAll.map(([key]) => key).sort()).toEqual(
      [AppConstants.DB_CARD_INFO, AppConstants.DB_REMEMBER_ME, AppConstants.DB_USER_CREDENTIALS].sort(),
    );
    expect(sealedAll.every(([, value]) => isSealed(value))).toBe(true);
    // An exact match: the key that sealed the credentials until now must be gone, leaving just the
    // entry passed in.
    await expect(entries(keyStore)).resolves.toEqual([['lock', 'parameters']]);
    await expect(dp.getKeyEntry('lock')).resolves.toBe('parameters');
    await expect(dp.getData(AppConstants.DB_CARD_INFO)).resolves.toEqual({ pf_number: 'PF-1' });
    await expect(dp.getData(AppConstants.DB_USER_CREDENTIALS)).resolves.toEqual(CREDENTIALS);

    // Without a sealer the provider returns to its default: card and remember-me entries lie in
    // plain form again, while the credentials stay sealed, now under a key of the provider's own.
    // The lock entry goes as well.
    await dp.reseal(undefined);
    await expect(get(AppConstants.DB_CARD_INFO, dataStore)).resolves.toEqual({ pf_number: 'PF-1' });
    await expect(get(AppConstants.DB_REMEMBER_ME, dataStore)).resolves.toBe('true');
    expect(isSealed(await get(AppConstants.DB_USER_CREDENTIALS, dataStore))).toBe(true);
    await expect(dp.getData(AppConstants.DB_USER_CREDENTIALS)).resolves.toEqual(CREDENTIALS);
    await expect(dp.getKeyEntry('lock')).resolves.toBeUndefined();
  });

  it('without its key reads nothing, writes nothing and deletes nothing', async () => {
    const { dp, dataStore } = freshProvider();
    const { sealer, state } = await testSealer();
    dp.setData(AppConstants.DB_CARD_INFO, { pf_number: 'PF-1' });
    await dp.reseal(sealer);
    const sealedCard = await get<unknown>(AppConstants.DB_CARD_INFO, dataStore);
    state.locked = true;

    // A rejection, not null. Null would make a locked store look empty, and a record that merely
    // fails to decrypt is removed, which must not happen to entries whose key is only withheld.
    await expect(dp.getData(AppConstants.DB_CARD_INFO)).rejects.toThrow('locked');
    dp.setData(AppConstants.DB_CARD_INFO, { pf_number: 'PF-2' });
    dp.setData('new', 'plain');
    await expect(get(AppConstants.DB_CARD_INFO, dataStore)).resolves.toEqual(sealedCard);
    await expect(get('new', dataStore)).resolves.toBeUndefined();

    state.locked = false;
    // Issued after the two refused writes, so reading "PF-1" shows that neither was held back and
    // applied once the key returned.
    await expect(dp.getData(AppConstants.DB_CARD_INFO)).resolves.toEqual({ pf_number: 'PF-1' });
  });

  it('is dropped with the store when it is cleared', async () => {
    const { dp, dataStore } = freshProvider();
    const { sealer } = await testSealer();
    await dp.reseal(sealer);
    await dp.clearData();
    dp.setData(AppConstants.DB_CARD_INFO, { pf_number: 'PF-3' });
    await dp.getData(AppConstants.DB_CARD_INFO);
    // The raw entry is plain, so the clear dropped the sealer along with the data; had it stayed,
    // this write would have been sealed.
    await expect(get(AppConstants.DB_CARD_INFO, dataStore)).resolves.toEqual({ pf_number: 'PF-3' });
  });
});

describe('a database deleted while the app has it open', () => {
  it('is let go of, and the next operations work on a fresh one', async () => {
    const { dp } = freshProvider();
    dp.setData('card', { name: 'first' });
    await dp.getData('card');
    // The helper rejects when blocked, so getting past this line shows that the provider's open
    // connection was closed to let the deletion through.
    await deleteDatabase(`test-data-${databases}`);
    // Null rather than an error: the store opens a new, empty database in place of the closed
    // connection.
    await expect(dp.getData('card')).resolves.toBeNull();
    dp.setData('card', { name: 'second' });
    await expect(dp.getData('card')).resolves.toEqual({ name: 'second' });
  });
});
