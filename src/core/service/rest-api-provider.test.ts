/*
 * Exercises RestApiProvider over real HTTP against one local server that the whole file shares. A
 * typical test installs the answer with `respond`, posts through a fresh client, then checks
 * either the request the server recorded or the `kind` of the ServiceError that came back. The
 * record of requests carries over from test to test, so tests look at its last entry or compare
 * its length before and after. The Retry-After cases at the end need no server: they pass a fixed
 * clock to the reader.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RequestBody } from './json.js';
import { RestApiProvider, retryAfterSeconds, ServiceError } from './rest-api-provider.js';
import { answerWith, startAnswerServer, type AnswerServer, type Handler } from '../testing/answer-server.js';

let server: AnswerServer;

beforeAll(async () => {
  server = await startAnswerServer();
});

afterAll(() => server.close());

/**
 * The default address is evaluated at each call, not when the file loads. That matters because
 * `server` is assigned only in `beforeAll`, so a client can be made inside a test but not at the
 * top level.
 */
const client = (timeOut = 2000, serverUrl = server.baseUrl) =>
  new RestApiProvider({ serverUrl, appKey: 'key-123', timeOut });
const received = () => server.received;
const respond = (handler: Handler) => server.answer(handler);

describe('rPost', () => {
  it('sets the key on the caller record and sends its members in order', async () => {
    respond(answerWith(200, '{"ok":true}'));
    // `app_key` already stands between two other members. Assigning to an existing key keeps its
    // place, so the new value goes out second, and the null member is sent rather than dropped.
    const body: RequestBody = { token: 't', app_key: 'old', extra: null };
    await expect(client().rPost(body, 'login')).resolves.toEqual({ ok: true });
    // The provider writes the key into the object it was given, so the caller sees the change too.
    expect(body.app_key).toBe('key-123');
    const last = received().at(-1);
    expect(last?.url).toBe('/api/login');
    expect(last?.body).toBe('{"token":"t","app_key":"key-123","extra":null}');
    expect(last?.headers['content-type']).toBe('application/json');
    expect(last?.headers['access-control-allow-origin']).toBe('*');
  });

  it('adds a missing key last', async () => {
    respond(answerWith(200, '1'));
    await client().rPost({ username: 'u' }, 'x');
    expect(received().at(-1)?.body).toBe('{"username":"u","app_key":"key-123"}');
  });

  it('joins the server address and the path with nothing between', async () => {
    respond(answerWith(200, '1'));
    // With the closing slash removed, the base ends in "/api" and the path "login" is appended as
    // it is, giving "/apilogin". A configured server address must therefore bring its own slash.
    await client(2000, server.baseUrl.replace(/\/$/, '')).rPost({}, 'login');
    expect(received().at(-1)?.url).toBe('/apilogin');
  });

  // The number 200 and the text "200" stay distinct, and null counts as an answer, not a failure.
  // Telling them apart is left to the caller.
  it.each([
    ['200', 200],
    ['"200"', '200'],
    ['["200"]', ['200']],
    ['null', null],
  ])('hands back the answer %s as parsed', async (text, parsed) => {
    respond(answerWith(200, text));
    await expect(client().rPost({}, 'p')).resolves.toEqual(parsed);
  });

  // The status is looked at before the body, so the valid JSON sent with 503 is never parsed. The
  // HTML page fails because its text does not parse; its content type is not consulted.
  it.each([
    ['an error status', answerWith(503, '{"error":1}'), 'status'],
    ['an empty body', answerWith(200, ''), 'body'],
    ['an HTML page', answerWith(200, '<html>oops</html>', 'text/html'), 'body'],
    ['a truncated body', answerWith(200, '{"name":"Si'), 'body'],
    ['a dropped connection', (request) => request.socket.destroy(), 'network'],
  ])('fails on %s', async (_case, failing, kind) => {
    respond(failing);
    await expect(client().rPost({}, 'p')).rejects.toMatchObject({ name: 'ServiceError', kind });
  });

  it.each([
    ['a count of seconds', { 'Retry-After': '900' }, 900],
    ['no Retry-After', {}, undefined],
  ])('an error status with %s carries the wait it asks for', async (_case, headers, seconds) => {
    respond((_request, _body, response) => {
      response.writeHead(429, { 'Content-Type': 'application/json', ...headers });
      response.end('{"error":"Too many wrong attempts."}');
    });
    await expect(client().rPost({}, 'login')).rejects.toMatchObject({
      kind: 'status',
      status: 429,
      retryAfterSeconds: seconds,
    });
  });

  it('fails when nothing listens', async () => {
    // Port 0 lets the system pick a free port. Closing the server again leaves a port number on
    // which the connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(client(2000, `http://127.0.0.1:${port}/`).rPost({}, 'p')).rejects.toMatchObject({
      kind: 'network',
    });
  });

  it('fails on the time-out and ignores the late answer', async () => {
    // The answer comes after 300 ms while the client gives up after 100 ms. The fetch is then
    // aborted, and the aborted time-out signal turns what would be `network` into `timeout`.
    respond((_request, _body, response) =>
      setTimeout(() => answerWith(200, '"late"')(_request, _body, response), 300),
    );
    // Turning the rejection into a value lets both class and kind be checked; an answer handed
    // back by mistake would fail the class check.
    const failure = await client(100)
      .rPost({}, 'p')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ServiceError);
    expect((failure as ServiceError).kind).toBe('timeout');
  });
});

describe('rPost for a session', () => {
  it('sends nothing once the session has ended', async () => {
    const session = new AbortController();
    session.abort();
    // Counted before the call, because earlier tests have left requests in the shared record.
    const sent = received().length;
    await expect(client().rPost({}, 'p', session.signal)).rejects.toMatchObject({ kind: 'ended' });
    expect(received()).toHaveLength(sent);
  });

  it('ends the request as the session ends: no answer is waited for, the connection closes', async () => {
    let arrived = () => {};
    const asked = new Promise<void>((resolve) => (arrived = resolve));
    // The handler never ends its response, so the `close` event can come only from the client
    // dropping the connection. The promise body runs at once, so the handler is installed before
    // the post.
    const closed = new Promise<void>((resolve) =>
      respond((_request, _body, response) => {
        response.on('close', resolve);
        arrived();
      }),
    );
    const session = new AbortController();
    // A minute is far longer than the test takes, so only the session can end this request.
    const posting = client(60_000).rPost({}, 'p', session.signal);
    // Aborting before the request has arrived would repeat the previous test, where nothing is
    // sent.
    await asked;
    session.abort();
    await expect(posting).rejects.toMatchObject({ name: 'ServiceError', kind: 'ended' });
    await closed;
  });

  it('fails on its time-out while the session lasts', async () => {
    // No answer ever comes and the session is not aborted, so the time-out error passes through
    // unchanged.
    respond(() => undefined);
    const session = new AbortController();
    await expect(client(100).rPost({}, 'p', session.signal)).rejects.toMatchObject({ kind: 'timeout' });
  });
});

describe('retryAfterSeconds', () => {
  // A fixed clock makes the dates exact: 10:01:30 is 90 seconds on, while 09:00:00 gives -3600,
  // which is raised to 0.
  const now = Date.parse('2026-03-01T10:00:00Z');
  it.each<[string, string | null, number | undefined]>([
    ['seconds', '900', 900],
    ['zero seconds', '0', 0],
    ['seconds with blanks around', ' 61 ', 61],
    ['an HTTP date 90 s on', 'Sun, 01 Mar 2026 10:01:30 GMT', 90],
    ['an HTTP date of now', 'Sun, 01 Mar 2026 10:00:00 GMT', 0],
    ['an HTTP date in the past', 'Sun, 01 Mar 2026 09:00:00 GMT', 0],
    ['the obsolete RFC 850 date', 'Sunday, 01-Mar-26 10:15:00 GMT', 900],
    ['no header', null, undefined],
    ['an empty header', '', undefined],
    ['negative seconds', '-5', undefined],
    ['a fraction of seconds', '1.5', undefined],
    ['a word', 'soon', undefined],
    ['a date without a time of day', 'Mar 5', undefined],
  ])('%s', (_case, value, seconds) => {
    expect(retryAfterSeconds(value, now)).toBe(seconds);
  });
});
