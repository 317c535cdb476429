/*
 * Checks the rule for the member-service address in two places: directly, with addresses it
 * accepts and refuses, and through the build configuration, which has to apply it in release mode
 * and not in production mode. The last test works through environment variables, so it puts them
 * back when it ends.
 */
import { describe, expect, it } from 'vitest';
import { insecureServiceAddress } from './service-address.js';

describe('the member-service address of a release build', () => {
  it.each([
    ['an https address', 'https://members.fund.example/api/'],
    ['an https address in capitals', 'HTTPS://MEMBERS.FUND.EXAMPLE/api/'],
    ['an https address with a port', 'https://members.fund.example:8443/'],
    ['a path on the page host', '/api/'],
    ['a path relative to the page', 'api/'],
    ['a path up from the page', '../service/'],
    ['loopback by name', 'http://localhost:8100/api/'],
    ['loopback IPv4', 'http://127.0.0.1:8100/api/'],
    ['another loopback IPv4', 'http://127.10.0.3/api/'],
    ['loopback IPv6', 'http://[::1]:8100/api/'],
  ])('accepts %s', (_case, address) => {
    expect(insecureServiceAddress(address)).toBeUndefined();
  });

  // URL parsing reads a backslash as a slash and drops tabs, so the two disguised forms reach
  // another host just as `//members.fund.example` does. They cannot be parsed without a base,
  // hence the wording about a missing scheme.
  it.each([
    ['plain http to another host', 'http://members.fund.example/api/', 'is not https://'],
    ['plain http to a private address', 'http://192.168.1.20:8100/api/', 'is not https://'],
    ['a host that only begins like loopback', 'http://127.0.0.1.fund.example/', 'is not https://'],
    ['a host that ends in localhost', 'http://localhost.fund.example/', 'is not https://'],
    ['plain websockets', 'ws://members.fund.example/', 'is not https://'],
    ['a script address', 'javascript:alert(1)//', 'is not https://'],
    ['a host without a scheme', '//members.fund.example/api/', 'names a host but no https:// scheme'],
    ['a host behind backslashes', '/\\members.fund.example/api/', 'names a host but no https:// scheme'],
    ['a host behind a tab', '/\t/members.fund.example/api/', 'names a host but no https:// scheme'],
    ['https without a host', 'https://', 'is not an address'],
    ['nothing', '', 'is empty'],
    ['blanks', '  ', 'is empty'],
  ])('refuses %s and says why', (_case, address, why) => {
    const refusal = insecureServiceAddress(address);
    // The address is quoted exactly as given, blanks included, and the full stop pins the end of
    // the reason.
    expect(refusal).toContain(`APP_SERVER_URL "${address}" ${why}.`);
    expect(refusal).toContain('https://');
  });
});

describe('npm run build:release', () => {
  it('stops on an insecure address and builds with an https one', async () => {
    // A copy, since the assignments below change `process.env` itself and a mere reference would
    // change with it.
    const saved = { ...process.env };
    try {
      process.env.APP_KEY = 'issued-key';
      process.env.APP_SERVER_URL = 'http://members.fund.example/api/';
      // Imported only after the variables are set, so a first evaluation of the configuration here
      // already finds them.
      const { default: config } = await import('../vite.config.js');
      const configure = config as (env: { mode: string; command: 'build' }) => unknown;
      expect(() => configure({ mode: 'release', command: 'build' })).toThrow(
        'APP_SERVER_URL "http://members.fund.example/api/" is not https://.',
      );
      // The same function is called again without a new import, so it has to read the address at
      // each call.
      process.env.APP_SERVER_URL = 'https://members.fund.example/api/';
      expect(configure({ mode: 'release', command: 'build' })).toMatchObject({ base: './' });
      // The address refused above now passes, as only the mode differs.
      process.env.APP_SERVER_URL = 'http://members.fund.example/api/';
      expect(configure({ mode: 'production', command: 'build' })).toMatchObject({ base: './' });
    } finally {
      // In `finally`, so a failed expectation does not leave the trial values behind for later
      // tests.
      process.env = saved;
    }
  });
});
