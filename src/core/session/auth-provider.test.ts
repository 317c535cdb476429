/*
 * Tests the background sign-in with the real AuthProvider, RestApiProvider and DataProvider
 * working together over a local server and IndexedDB stores. Each test builds its own stores with
 * `setUp`, calls `bgLogin`, and most then read the credentials record back to see whether it was
 * replaced, deleted or left alone. The server is shared, so requests are counted as a difference,
 * not from zero.
 */
import { createStore } from 'idb-keyval';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppConstants } from '../app-constants.js';
import { AuthProvider } from './auth-provider.js';
import { DataProvider } from '../store/data-provider.js';
import type { JsonValue } from '../service/json.js';
import { RestApiProvider } from '../service/rest-api-provider.js';
import { answerWith, startAnswerServer, type AnswerServer } from '../testing/answer-server.js';

let server: AnswerServer;
/**
 * Numbers the databases, so that no test finds a record left by an earlier one.
 */
let stores = 0;

beforeAll(async () => {
  server = await startAnswerServer();
});

afterAll(() => server.close());

const STORED = {
  status: 'Valid',
  is_reset: 102,
  username: 'demo',
  password: 'Demo@2026',
  token: 'old-token',
};

/**
 * The record is wrapped in an object so that null can mean "store nothing". Passing null does not
 * trigger the default; only leaving the argument out does.
 */
function setUp(stored: { record: JsonValue } | null = { record: STORED }) {
  stores += 1;
  const dp = new DataProvider({
    dataStore: createStore(`auth-data-${stores}`, 'entries'),
    keyStore: createStore(`auth-keys-${stores}`, 'keys'),
  });
  // The write is not awaited: the tests rely on later reads through the same provider seeing it.
  if (stored) dp.setData(AppConstants.DB_USER_CREDENTIALS, stored.record);
  const rest = new RestApiProvider({ serverUrl: server.baseUrl, appKey: 'key', timeOut: 2000 });
  return { dp, ap: new AuthProvider(rest, dp) };
}

describe('bgLogin', () => {
  it.each([
    ['is_reset 102', { status: 'Valid', is_reset: 102, token: 'new-token' }],
    ['is_reset "102"', { status: 'Valid', is_reset: '102', token: 'new-token' }],
  ])('accepts %s and the next read sees the new record', async (_case, answer) => {
    const { dp, ap } = setUp();
    server.answer(answerWith(200, JSON.stringify(answer)));
    await expect(ap.bgLogin()).resolves.toBe(true);
    // The answer replaces the record as a whole and is not merged into it: these answers carry no
    // username or password, and neither is left afterwards.
    await expect(dp.getData(AppConstants.DB_USER_CREDENTIALS)).resolves.toEqual(answer);
    // Only the username and password are taken from the stored record; its old token stays behind,
    // and the REST provider adds `app_key`.
    expect(JSON.parse(server.received.at(-1)!.body)).toEqual({
      username: 'demo',
      password: 'Demo@2026',
      app_key: 'key',
    });
  });

  // Each answer misses one condition. The list holds an object that would be accepted by itself,
  // but the wrapping is enough to refuse it.
  it.each([
    ['is_reset "101"', { status: 'Valid', is_reset: '101' }],
    ['status "valid"', { status: 'valid', is_reset: 102 }],
    ['a list', [{ status: 'Valid', is_reset: 102 }]],
    ['an object without status', { is_reset: 102 }],
    ['null', null],
    ['a text', 'Valid'],
  ])('refuses %s and deletes the record', async (_case, answer) => {
    const { dp, ap } = setUp();
    server.answer(answerWith(200, JSON.stringify(answer)));
    await expect(ap.bgLogin()).resolves.toBe(false);
    await expect(dp.getData(AppConstants.DB_USER_CREDENTIALS)).resolves.toBeNull();
    const requests = server.received.length;
    // The refusal has deleted the credentials, so a second attempt fails before anything is sent,
    // which the unchanged count shows.
    await expect(ap.bgLogin()).rejects.toThrow('No credentials');
    expect(server.received.length).toBe(requests);
  });

  it('fails without a request when no record is stored', async () => {
    const { ap } = setUp(null);
    const requests = server.received.length;
    await expect(ap.bgLogin()).rejects.toThrow('No credentials');
    expect(server.received.length).toBe(requests);
  });

  it('fails when the renewed record cannot be stored, so the old token is never sent', async () => {
    const { dp, ap } = setUp();
    // The answer passes the sign-in check, but its 100,000 nested lists make storing it fail. It
    // is written out as text to spare the test from serialising such a value itself.
    server.answer(
      answerWith(
        200,
        `{"status":"Valid","is_reset":102,"deep":${'['.repeat(100_000)}${']'.repeat(100_000)}}`,
      ),
    );
    await expect(ap.bgLogin()).rejects.toThrow('cannot be stored');
    // The old record is still in place, so the rejection is the only sign to the caller that the
    // renewal did not happen.
    await expect(dp.getData(AppConstants.DB_USER_CREDENTIALS)).resolves.toEqual(STORED);
  });

  it.each([
    ['accepted', { status: 'Valid', is_reset: 102, token: 'new-token' }],
    ['refused', { status: 'Invalid' }],
  ])('changes nothing once its session has ended, %s', async (_case, answer) => {
    const { dp, ap } = setUp();
    // The stored session differs from the one passed to `bgLogin`, as when another member signed
    // in while the request was under way.
    dp.setData(AppConstants.DB_SESSION, 'the next member');
    server.answer(answerWith(200, JSON.stringify(answer)));
    // How the call ends is left open here; what counts is that neither verdict touches the record.
    await ap.bgLogin('the member who asked').catch(() => undefined);
    await expect(dp.getData(AppConstants.DB_USER_CREDENTIALS)).resolves.toEqual(STORED);
  });

  it('keeps the record when the request fails', async () => {
    const { dp, ap } = setUp();
    server.answer(answerWith(500, '{}'));
    // An error status is no verdict on the credentials, so unlike a refusal it must not delete
    // them.
    await expect(ap.bgLogin()).rejects.toMatchObject({ kind: 'status' });
    await expect(dp.getData(AppConstants.DB_USER_CREDENTIALS)).resolves.toEqual(STORED);
  });
});
