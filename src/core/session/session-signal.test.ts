/*
 * Drives the session signal through whole sign-ins, sign-outs, a renewal and a relock, against a
 * local answer server and, for other tabs, a second copy of the app's modules. Each test begins a
 * session, takes its signal, brings about an event and then looks at that signal. The signal has
 * to be taken before the event, because a later call to `sessionSignal` gives the one of the next
 * session. The tests share one store and one set of module state, so the store is emptied after
 * each.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppConstants } from '../app-constants.js';
import { AppLock } from './app-lock.js';
import { AuthProvider } from './auth-provider.js';
import { DataProvider } from '../store/data-provider.js';
import { RestApiProvider } from '../service/rest-api-provider.js';
import { beginSession, endSession } from './session.js';
import { endSessionOnShow, sessionSignal } from './session-signal.js';
import { onLockMessage } from './tab-channel.js';
import { startAnswerServer, type AnswerServer } from '../testing/answer-server.js';

// The phone's authenticator cannot run here: it makes a credential and yields a fixed PRF output.
vi.mock('./webauthn-prf.js', () => ({
  // The output comes along with the credential, so turning the lock on has no need of a second
  // evaluation. This is the mocked module's single export.
  createPrfCredential: () =>
    Promise.resolve({
      credential: { id: new Uint8Array(16), salt: new Uint8Array(32) },
      output: new Uint8Array(32).fill(7).buffer,
    }),
}));

let server: AnswerServer;

beforeAll(async () => {
  server = await startAnswerServer();
});

afterAll(() => server.close());

// Also runs after a failed test, so that neither the faked clock nor the stubbed `document` of the
// relock test reaches the next one.
afterEach(async () => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  await new DataProvider().clearData();
});

/**
 * Status and reset code are those `isAcceptedLogin` asks for, so the record serves both as the
 * stored credentials and as a server answer; the token tells the two apart.
 */
const RECORD = { status: 'Valid', is_reset: 102, username: 'demo', password: 'Demo@2026', token: 'old' };

/** A tab of the app on the one store of the browser; `modules` from another tab than the test's own. */
function tabOn(modules: {
  DataProvider: typeof DataProvider;
  AuthProvider: typeof AuthProvider;
  RestApiProvider: typeof RestApiProvider;
}) {
  const dp = new modules.DataProvider();
  const rest = new modules.RestApiProvider({ serverUrl: server.baseUrl, appKey: 'key', timeOut: 5000 });
  return { dp, ap: new modules.AuthProvider(rest, dp) };
}

/**
 * A second tab: a fresh instance of every module, whose channel reaches the test's own. One only:
 * Node's channels fail to post the lock's keys to more than one other.
 */
async function openAnotherTab() {
  // Must come before the imports: they then evaluate the modules anew, with a `current` session
  // and a channel of their own. A channel object does not hear what it posts itself, so one set of
  // modules could not play both tabs.
  vi.resetModules();
  const [store, auth, service, session, channel] = await Promise.all([
    import('../store/data-provider.js'),
    import('./auth-provider.js'),
    import('../service/rest-api-provider.js'),
    import('./session.js'),
    import('./tab-channel.js'),
  ]);
  return { ...tabOn({ ...store, ...auth, ...service }), session, channel };
}

type OtherTab = Awaited<ReturnType<typeof openAnotherTab>>;
let otherTab: Promise<OtherTab> | undefined;
/**
 * Keeps the promise, not its result, so that every case gets the same second tab.
 */
const anotherTab = () => (otherTab ??= openAnotherTab());

describe('the session on show', () => {
  it('ends with a sign-out; the sign-in after it goes on in the next one, which nothing has ended', async () => {
    const { dp, ap } = tabOn({ DataProvider, AuthProvider, RestApiProvider });
    await beginSession(dp, 'demo', RECORD);
    const signedOut = sessionSignal();
    await endSession(dp, ap);
    expect(signedOut.aborted).toBe(true);
    expect(signedOut.reason).toMatchObject({ name: 'AbortError' });

    // Already the signal of the next session, since the sign-out began it; the identity check
    // below shows that a sign-in does not replace it.
    const next = sessionSignal();
    await beginSession(dp, 'noloan', { ...RECORD, username: 'noloan' });
    expect(sessionSignal()).toBe(next);
    expect(next.aborted).toBe(false);
  });

  // The stored cache owner decides: `demo` after `demo` is no switch, so nothing is announced,
  // while `noloan` after `demo` announces the end.
  it.each<{ what: string; act: (tab: OtherTab) => Promise<unknown>; ends: boolean }>([
    {
      what: 'another member signs in',
      act: (tab) => tab.session.beginSession(tab.dp, 'noloan', { ...RECORD, username: 'noloan' }),
      ends: true,
    },
    { what: 'the member signs out', act: (tab) => tab.session.endSession(tab.dp, tab.ap), ends: true },
    {
      what: 'the same member signs in',
      act: (tab) => tab.session.beginSession(tab.dp, 'demo', RECORD),
      ends: false,
    },
  ])('in another tab, $what: the session here ends ($ends)', async ({ act, ends }) => {
    const here = tabOn({ DataProvider, AuthProvider, RestApiProvider });
    await beginSession(here.dp, 'demo', RECORD);
    const shown = sessionSignal();
    const other = await anotherTab();
    // Whatever the other tab told comes before its next word.
    const nextWord = new Promise((heard) => onLockMessage(heard));
    await act(other);
    // When the same member signs in no end is announced, so this message proves that the other tab
    // had nothing to say, without waiting for a time to pass.
    other.channel.tellOtherTabs({ lock: 'off' });
    await nextWord;
    expect(shown.aborted).toBe(ends);
  });

  it('a request under way when its session ends neither hands its answer over nor stores it', async () => {
    const { dp, ap } = tabOn({ DataProvider, AuthProvider, RestApiProvider });
    await beginSession(dp, 'demo', RECORD);
    const held: ServerResponse[] = [];
    // Leaves the response open, which keeps the renewal waiting until the test answers it.
    server.answer((_request, _body, response) => held.push(response));
    const renewal = ap.bgLogin(await dp.session(), sessionSignal());
    // Without this wait the session could end before the request reached the server, and no answer
    // would be under way.
    await vi.waitFor(() => expect(held).toHaveLength(1));

    endSessionOnShow();
    held[0]?.writeHead(200, { 'Content-Type': 'application/json' });
    held[0]?.end(JSON.stringify({ ...RECORD, token: 'renewed' }));
    await expect(renewal).rejects.toMatchObject({ name: 'ServiceError', kind: 'ended' });
    // The late answer would have been accepted, so an old token here shows that it was not
    // written; a record still present shows that it was not taken for a refusal either.
    await expect(dp.getData(AppConstants.DB_USER_CREDENTIALS)).resolves.toEqual(RECORD);
  });

  it('ends with a relock after five minutes in the background, before the lock screen is told', async () => {
    const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    vi.stubGlobal('document', page);
    const { dp } = tabOn({ DataProvider, AuthProvider, RestApiProvider });
    await beginSession(dp, 'demo', RECORD);
    const lock = new AppLock(dp);
    await lock.start();
    await lock.turnOn('demo');
    const shown = sessionSignal();
    const endedWhenTold: boolean[] = [];
    lock.addEventListener('locked', () => endedWhenTold.push(shown.aborted));

    // Faked once the lock is on, as that work is awaited in real time, and before the page is
    // hidden, so that the countdown runs on the faked clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    page.visibilityState = 'hidden';
    page.dispatchEvent(new Event('visibilitychange'));
    // Stops at 299,999 ms, one short of the limit; the next step reaches 300,000.
    vi.advanceTimersByTime(5 * 60_000 - 1);
    expect(shown.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(shown.aborted).toBe(true);
    expect(endedWhenTold).toEqual([true]);
    expect(sessionSignal().aborted).toBe(false);
  });
});
