import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { md5Hex } from './md5.js';

describe('md5Hex', () => {
  // RFC 1321's own vectors, then texts beyond ASCII: their digest is over the UTF-8 bytes (the
  // digests over UTF-16 code units differ, e.g. "Grüße" gives d8634e3e19167bdbe990f969ad19c65f).
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
    ['Grüße', '49c5f675b49037b6044b803ac9d1a6d7'],
    ['€', 'bca53fde466a76b7bee3e18997e94a7a'],
    ['पासवर्ड@2081', '7a88d2c5ff53a644967f6c9215bdf035'],
  ])('of %j is %s', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });

  it('agrees with Node’s own MD5 over the UTF-8 bytes of any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
      }),
    );
  });
});
