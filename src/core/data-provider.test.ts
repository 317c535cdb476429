import { get, keys, set } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { AppConstants } from './app-constants.js';
import { DataProvider, reopeningStore } from './data-provider.js';
import type { JsonValue } from './json.js';

let databases = 0;

/** A provider on databases of its own, and raw access to what it wrote. */
function freshProvider() {
  databases += 1;
  const dataStore = reopeningStore(`test-data-${databases}`, 'entries');
  const keyStore = reopeningStore(`test-keys-${databases}`, 'keys');
  return { dp: new DataProvider({ dataStore, keyStore }), dataStore, keyStore };
}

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
    dp.setData('null', null);
    await expect(dp.getData('null')).resolves.toBeNull();
  });

  it('keeps the old entry when a value is nested too deep to be copied, without throwing', async () => {
    const { dp } = freshProvider();
    dp.setData('k', ['old']);
    let deep: JsonValue = 'x';
    for (let level = 0; level < 100_000; level += 1) deep = [deep];
    expect(() => dp.setData('k', deep)).not.toThrow();
    await expect(dp.getData('k')).resolves.toEqual(['old']);
  });

  it('applies operations in the order issued, without the writer waiting', async () => {
    const { dp } = freshProvider();
    dp.setData(AppConstants.DB_USER_CREDENTIALS, { ...CREDENTIALS, token: 'old' });
    dp.setData(AppConstants.DB_USER_CREDENTIALS, { ...CREDENTIALS, token: 'new' });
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
    answer[0].cr_amount = '100.00';
    await expect(dp.getData('stmt')).resolves.toEqual([{ cr_amount: '100' }]);
  });

  it('keeps the credentials record encrypted at rest, with a fresh IV per write', async () => {
    const { dp, dataStore } = freshProvider();
    dp.setData(AppConstants.DB_USER_CREDENTIALS, CREDENTIALS);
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
    expect(Buffer.from(first!.iv).equals(Buffer.from(second!.iv))).toBe(false);
  });

  it('makes one key that cannot be exported, and keeps it when the data is cleared', async () => {
    const { dp, keyStore } = freshProvider();
    dp.setData(AppConstants.DB_USER_CREDENTIALS, CREDENTIALS);
    await dp.clearData();
    dp.setData(AppConstants.DB_USER_CREDENTIALS, CREDENTIALS);
    await dp.getData(AppConstants.DB_USER_CREDENTIALS);
    const stored = await keys(keyStore);
    expect(stored).toHaveLength(1);
    const key = await get<CryptoKey>(stored[0], keyStore);
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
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
    tampered[0] = tampered[0] ^ 1;
    await set(AppConstants.DB_USER_CREDENTIALS, { ...sealed, data: tampered.buffer }, dataStore);

    await expect(dp.getData(AppConstants.DB_USER_CREDENTIALS)).resolves.toBeNull();
    await expect(get(AppConstants.DB_USER_CREDENTIALS, dataStore)).resolves.toBeUndefined();
  });
});

describe('changes tied to a session', () => {
  const SESSION = AppConstants.DB_SESSION;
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
    await expect(dp.writeData('k', deep)).rejects.toThrow('cannot be stored');
  });
});

describe('a database deleted while the app has it open', () => {
  it('is let go of, and the next operations work on a fresh one', async () => {
    const { dp } = freshProvider();
    dp.setData('card', { name: 'first' });
    await dp.getData('card');
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.deleteDatabase(`test-data-${databases}`);
      request.onsuccess = () => resolve();
      request.onerror = () => reject(new Error('not deleted'));
      request.onblocked = () => reject(new Error('blocked by the open connection'));
    });
    await expect(dp.getData('card')).resolves.toBeNull();
    dp.setData('card', { name: 'second' });
    await expect(dp.getData('card')).resolves.toEqual({ name: 'second' });
  });
});
