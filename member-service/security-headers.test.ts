/*
 * Checks that answers of the simulator carry the expected Content-Security-Policy, nosniff and
 * no-referrer headers, along with the right status. The first group builds a simulator for each
 * case and injects requests into it without a socket. The second sends hand-written request text
 * to one listening server, for requests refused before a route is found or whose exact request
 * line matters. Both groups share a temporary app folder, which has to exist before a simulator is
 * built on it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_POLICY, PDF_WORKER_POLICY, SERVICE_POLICY } from './security-headers.js';
import { overHttp, testSimulator } from './test-client.js';

/**
 * Made while the module loads, so the folder and its files are there before any hook or test runs;
 * mkdtempSync adds random characters, so parallel runs do not collide.
 */
const appDir = mkdtempSync(join(tmpdir(), 'tolvane-headers-'));
writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(appDir, 'main.js'), 'export {};');
mkdirSync(join(appDir, 'assets'));
// The name mixes upper and lower case, a digit, an underscore and a hyphen, all of which the
// worker's pattern `[\w-]+` must accept for the file to get its own policy.
writeFileSync(join(appDir, 'assets', 'pdf-worker-Ab1_c-2.js'), 'export {};');
afterAll(() => rmSync(appDir, { recursive: true, force: true }));

describe('every answer of the simulator carries the security headers', () => {
  // The policy follows the decoded path, not the status: "/%61pi/login" decodes to "/api/login",
  // so it gets the service's policy although a GET there finds no route and ends in 404.
  it.each<[string, InjectOptions, number, string]>([
    ['the app page', { method: 'GET', url: '/' }, 200, APP_POLICY],
    ['a script of the app', { method: 'GET', url: '/main.js' }, 200, APP_POLICY],
    ['the PDF worker', { method: 'GET', url: '/assets/pdf-worker-Ab1_c-2.js' }, 200, PDF_WORKER_POLICY],
    ['a file the app does not have', { method: 'GET', url: '/missing.png' }, 404, APP_POLICY],
    ['a preflight', { method: 'OPTIONS', url: '/api/login' }, 204, SERVICE_POLICY],
    ['an accepted sign-in', login({ username: 'demo', password: 'Demo@2026' }), 200, SERVICE_POLICY],
    ['a body that breaks the contract', login({ username: 'demo' }), 400, SERVICE_POLICY],
    ['an unknown token', post('contribution/totalamount', { token: 'x' }), 401, SERVICE_POLICY],
    ['an unknown path of the service', post('nothing', {}), 404, SERVICE_POLICY],
    ['the development mailbox', { method: 'GET', url: '/dev/mailbox' }, 200, SERVICE_POLICY],
    ['the mailbox, percent-encoded', { method: 'GET', url: '/de%76/mailbox' }, 200, SERVICE_POLICY],
    ['a path of the service, percent-encoded', { method: 'GET', url: '/%61pi/login' }, 404, SERVICE_POLICY],
    ['a test hook', { method: 'GET', url: '/__test/requests' }, 200, SERVICE_POLICY],
  ])('%s', async (_case, request, status, policy) => {
    // A new simulator for each row keeps sign-in counts and sessions of one case out of the next.
    const { app } = await testSimulator({ testMode: true, appDir });
    const answer = await app.inject(request);
    expect(answer.statusCode).toBe(status);
    expect(answer.headers).toMatchObject({
      'content-security-policy': policy,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
    // The rows compare with the imported constants, so a constant that lost this directive would
    // still match itself; the literal here catches that.
    expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  it('answers 429 with them too', async () => {
    const { login: signIn } = await testSimulator();
    // The wait is checked before the password, so after five wrong tries even the right password
    // gets 429.
    for (let i = 0; i < 5; i += 1) await signIn('demo', 'wrong');
    const answer = await signIn('demo', 'Demo@2026');
    expect(answer.statusCode).toBe(429);
    expect(answer.headers['content-security-policy']).toBe(SERVICE_POLICY);
  });
});

describe('answers given before any route is found carry them too, and never repeat the URL', () => {
  let http: Awaited<ReturnType<typeof overHttp>>;
  // The rows below are built before this hook runs, so `http` may be used only inside a test body.
  beforeAll(async () => {
    http = await overHttp((await testSimulator({ testMode: true, appDir })).app);
  });
  afterAll(() => http.close());

  // Ends its own line, so a request adds just one more \r\n to close the headers.
  const HOST = 'Host: 127.0.0.1\r\n';
  // Hides the `login` function below within this group. Its length serves as Content-Length, which
  // holds only while the text is ASCII: one character, one byte.
  const login = JSON.stringify({
    username: 'demo',
    password: 'Demo@2026',
    app_key: 'dev-app-key-tolvane-2026',
  });
  // The optional last column is a piece of the request that must not come back in the body, such
  // as "999" from the 200 nines.
  it.each<[string, string, number, string, string?]>([
    ['a URL that cannot be decoded', `GET /%zz HTTP/1.1\r\n${HOST}\r\n`, 400, SERVICE_POLICY, '%zz'],
    [
      'a path parameter too long',
      `POST /api/contribution/${'9'.repeat(200)} HTTP/1.1\r\n${HOST}\r\n`,
      414,
      SERVICE_POLICY,
      '999',
    ],
    [
      'an unknown path with a query',
      `GET /api/nothing?<b>here</b> HTTP/1.1\r\n${HOST}\r\n`,
      404,
      SERVICE_POLICY,
      'here',
    ],
    [
      'a sign-in at a percent-encoded path',
      `POST /%61pi/login HTTP/1.1\r\n${HOST}Content-Type: application/json\r\n` +
        `Content-Length: ${login.length}\r\n\r\n${login}`,
      200,
      SERVICE_POLICY,
    ],
    [
      'the mailbox asked for in absolute form',
      `GET http://localhost:8100/dev/mailbox HTTP/1.1\r\n${HOST}\r\n`,
      200,
      SERVICE_POLICY,
    ],
    [
      'the mailbox in absolute form, percent-encoded',
      `GET HTTP://127.0.0.1/de%76/mailbox?x=1 HTTP/1.1\r\n${HOST}\r\n`,
      200,
      SERVICE_POLICY,
    ],
    ['the mailbox behind a doubled slash', `GET //dev/mailbox HTTP/1.1\r\n${HOST}\r\n`, 404, SERVICE_POLICY],
    ['the mailbox behind a "." segment', `GET /./dev/mailbox HTTP/1.1\r\n${HOST}\r\n`, 404, SERVICE_POLICY],
    [
      'the mailbox behind an encoded slash',
      `GET /%2Fdev/mailbox HTTP/1.1\r\n${HOST}\r\n`,
      404,
      SERVICE_POLICY,
    ],
    [
      'a path of the service in absolute form behind a doubled slash',
      `GET http://localhost:8100//api/login HTTP/1.1\r\n${HOST}\r\n`,
      404,
      SERVICE_POLICY,
    ],
    [
      // The files are served for a path in origin form only; the policy is the app's all the same.
      'a file of the app asked for in absolute form',
      `GET http://localhost:8100/main.js HTTP/1.1\r\n${HOST}\r\n`,
      404,
      APP_POLICY,
    ],
    ['a request that is not HTTP', 'HELLO /dev/mailbox\r\n\r\n', 400, SERVICE_POLICY, 'mailbox'],
    ['no Host header', 'GET /dev/mailbox HTTP/1.1\r\n\r\n', 400, SERVICE_POLICY, 'mailbox'],
    [
      'an expectation the server does not know',
      `GET /dev/mailbox HTTP/1.1\r\n${HOST}Expect: nothing\r\n\r\n`,
      417,
      SERVICE_POLICY,
      'mailbox',
    ],
    [
      'too large headers',
      `GET /dev/mailbox HTTP/1.1\r\n${HOST}X-Filler: ${'x'.repeat(20_000)}\r\n\r\n`,
      431,
      SERVICE_POLICY,
      'mailbox',
    ],
  ])('%s', async (_case, request, status, policy, notEchoed) => {
    const answer = await http.send(request);
    expect(answer.status).toBe(status);
    expect(answer.headers).toMatchObject({
      'content-security-policy': policy,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
    if (notEchoed) expect(answer.body).not.toContain(notEchoed);
  });
});

/**
 * `body` is spread last, so a case can replace the application key.
 */
function post(path: string, body: object): InjectOptions {
  return { method: 'POST', url: `/api/${path}`, payload: { app_key: 'dev-app-key-tolvane-2026', ...body } };
}

function login(body: object): InjectOptions {
  return post('login', body);
}
