import { describe, expect, it } from 'vitest';
import { testSimulator } from '../test-client.js';

describe('the development mailbox answers this computer only', () => {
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
