/*
 * Follows one sign-out from a renewed sign-in to an empty device, checking the databases, the
 * copies in memory and the next renewal.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppConstants } from '../app-constants.js';
import { AuthProvider } from './auth-provider.js';
import { DataProvider } from '../store/data-provider.js';
import { RestApiProvider } from '../service/rest-api-provider.js';
import { endSession } from './session.js';
import { answerWith, startAnswerServer, type AnswerServer } from '../testing/answer-server.js';

let server: AnswerServer;

beforeAll(async () => {
  server = await startAnswerServer();
});

afterAll(() => server.close());

/**
 * Sorted because `indexedDB.databases()` promises no order.
 */
const databaseNames = async () => (await indexedDB.databases()).map((database) => database.name).sort();

describe('endSession', () => {
  it('deletes both databases and forgets the user name and password', async () => {
    const dp = new DataProvider();
    const ap = new AuthProvider(
      new RestApiProvider({ serverUrl: server.baseUrl, appKey: 'key', timeOut: 2000 }),
      dp,
    );
    const record = { status: 'Valid', is_reset: 102, username: 'demo', password: 'Demo@2026', token: 't' };
    server.answer(answerWith(200, JSON.stringify({ ...record, token: 'u' })));
    // Not awaited: the store works in the order of the calls, so the read inside `bgLogin` finds
    // this record.
    dp.setData(AppConstants.DB_USER_CREDENTIALS, record);
    dp.setData(AppConstants.DB_CARD_INFO, { pf_number: 'PF-1' });
    await expect(ap.bgLogin()).resolves.toBe(true);
    expect(ap.loginData).toMatchObject({ username: 'demo', password: 'Demo@2026' });
    await expect(databaseNames()).resolves.toEqual(['tolvane-data', 'tolvane-keys']);

    await endSession(dp, ap);
    expect(ap.loginData).toMatchObject({ username: '', password: '' });
    // Has to come before the reads below, since opening a deleted database creates it again.
    await expect(databaseNames()).resolves.toEqual([]);
    await expect(dp.getData(AppConstants.DB_CARD_INFO)).resolves.toBeNull();
    // Fails on the missing record, before any request is sent.
    await expect(ap.bgLogin()).rejects.toThrow('No credentials are stored.');
  });
});
