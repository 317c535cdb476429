/*
 * Checks the two conditions for reading the mailbox, on both of its paths: the request must come
 * from a loopback address, and its Host header must name this computer. The first group injects
 * requests with a chosen remote address; the second writes raw HTTP to a running server, which
 * leaves the Host header entirely to the test. Both first have a password token mailed, so that an
 * accepted answer has something to show.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { overHttp, testSimulator } from '../test-client.js';

describe('the development mailbox answers this computer only', () => {
  // All of 127.x.x.x counts as loopback, also when mapped into IPv6; the last case lies just past
  // that block.
  it.each([
    ['IPv4 loopback', '127.0.0.1', 200],
    ['another IPv4 loopback address', '127.0.1.1', 200],
    ['IPv6 loopback', '::1', 200],
    ['IPv4 loopback mapped into IPv6', '::ffff:127.0.0.1', 200],
    ['a private address', '192.168.1.20', 403],
    ['a public address', '203.0.113.7', 403],
    ['a mapped private address', '::ffff:10.0.0.2', 403],
    ['an IPv6 address', '2001:db8::1', 403],
    ['an address that only begins like loopback', '::ffff:128.0.0.1', 403],
  ])('%s', async (_case, remoteAddress, status) => {
    const { app, post, signIn, mailedToken } = await testSimulator({ testMode: true });
    await post('update/password', { token: await signIn(), mail_msg: null });
    const token = mailedToken();
    for (const url of ['/dev/mailbox', '/__test/mailbox']) {
      const answer = await app.inject({ method: 'GET', url, remoteAddress });
      expect(answer.statusCode, url).toBe(status);
      if (status === 200) expect(answer.body, url).toContain(token);
      else expect(answer.body, url).toBe('The development mailbox answers this computer only.');
    }
  });
});

describe('the development mailbox answers only under a name of this computer', () => {
  // One server and one mailed token serve all the cases, which only read the mailbox.
  let http: Awaited<ReturnType<typeof overHttp>>;
  let token = '';
  beforeAll(async () => {
    const { app, post, signIn, mailedToken } = await testSimulator({ testMode: true });
    await post('update/password', { token: await signIn(), mail_msg: null });
    token = mailedToken();
    http = await overHttp(app);
  });
  afterAll(() => http.close());

  // Case and port do not matter, but the whole name must match: a loopback prefix is not enough,
  // and 256 is no valid part of an address. The mapped form is accepted as a remote address above
  // but refused as a Host.
  it.each([
    ['localhost', 'localhost', 200],
    ['localhost with a port', 'localhost:8100', 200],
    ['localhost in capitals', 'LocalHost:8100', 200],
    ['IPv4 loopback with a port', '127.0.0.1:8100', 200],
    ['another IPv4 loopback address', '127.1.2.3', 200],
    ['IPv6 loopback with a port', '[::1]:8100', 200],
    ['IPv6 loopback', '[::1]', 200],
    ['another site (DNS rebinding)', 'rebind.example', 403],
    ['another site with a port', 'rebind.example:8100', 403],
    ['a name that begins like localhost', 'localhost.rebind.example', 403],
    ['a name that begins like loopback', '127.0.0.1.rebind.example', 403],
    ['a loopback-like address out of range', '127.0.0.256', 403],
    ['the unspecified address', '0.0.0.0:8100', 403],
    ['IPv4 loopback mapped into IPv6', '[::ffff:127.0.0.1]', 403],
    ['an empty Host', '', 403],
  ])('%s', async (_case, host, status) => {
    for (const url of ['/dev/mailbox', '/__test/mailbox']) {
      // The blank line ends the headers. The connection itself passes the address check, as the
      // 200 cases show, so the Host alone decides.
      const answer = await http.send(`GET ${url} HTTP/1.1\r\nHost: ${host}\r\n\r\n`);
      expect(answer.status, url).toBe(status);
      if (status === 200) expect(answer.body, url).toContain(token);
      else expect(answer.body, url).toBe('The development mailbox answers this computer only.');
    }
  });
});
