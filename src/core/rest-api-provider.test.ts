/*
 * Exercises `rPost` over real HTTP against one local server shared by all the tests. Each test
 * that uses it first sets the answer with `respond`, then makes a fresh `client()` and checks the
 * result or what the server received. Requests are looked up with `at(-1)`, the latest one, so a
 * test does not depend on how many went before it.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RequestBody } from './json.js';
import { RestApiProvider, ServiceError } from './rest-api-provider.js';
import { answerWith, startAnswerServer, type AnswerServer, type Handler } from './testing/answer-server.js';

let server: AnswerServer;

beforeAll(async () => {
  server = await startAnswerServer();
});

afterAll(() => server.close());

/**
 * The default address is read at each call, not when the module loads: `server` has no value until
 * `beforeAll` has run.
 */
const client = (timeOut = 2000, serverUrl = server.baseUrl) =>
  new RestApiProvider({ serverUrl, appKey: 'key-123', timeOut });
const received = () => server.received;
const respond = (handler: Handler) => server.answer(handler);

describe('rPost', () => {
  it('sets the key on the caller record and sends its members in order', async () => {
    respond(answerWith(200, '{"ok":true}'));
    const body: RequestBody = { token: 't', app_key: 'old', extra: null };
    await expect(client().rPost(body, 'login')).resolves.toEqual({ ok: true });
    expect(body.app_key).toBe('key-123');
    const last = received().at(-1);
    expect(last?.url).toBe('/api/login');
    // `app_key` keeps its second place because assigning to an existing member does not move it; a
    // new member goes last, as the next test shows.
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
    // With the closing slash cut off, "/api" and "login" run together as "/apilogin", so the
    // configured address has to end in a slash.
    await client(2000, server.baseUrl.replace(/\/$/, '')).rPost({}, 'login');
    expect(received().at(-1)?.url).toBe('/apilogin');
  });

  // The number 200 and the text "200" stay distinct, and a bare `null` is a valid answer, not a
  // failure.
  it.each([
    ['200', 200],
    ['"200"', '200'],
    ['["200"]', ['200']],
    ['null', null],
  ])('hands back the answer %s as parsed', async (text, parsed) => {
    respond(answerWith(200, text));
    await expect(client().rPost({}, 'p')).resolves.toEqual(parsed);
  });

  // The 503 carries valid JSON yet fails as `status`: a readable body does not rescue an error
  // status.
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

  it('fails when nothing listens', async () => {
    // Listening on port 0 lets the system pick a free port; closing the server again leaves an
    // address that refuses connections.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(client(2000, `http://127.0.0.1:${port}/`).rPost({}, 'p')).rejects.toMatchObject({
      kind: 'network',
    });
  });

  it('fails on the time-out and ignores the late answer', async () => {
    // The answer is due after 300 ms and the client gives up after 100, so it comes about 200 ms
    // too late.
    respond((_request, _body, response) =>
      setTimeout(() => answerWith(200, '"late"')(_request, _body, response), 300),
    );
    // Turns the rejection into a value, so both its class and its kind can be checked; an answer
    // in time would fail the class check.
    const failure = await client(100)
      .rPost({}, 'p')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ServiceError);
    expect((failure as ServiceError).kind).toBe('timeout');
  });
});
