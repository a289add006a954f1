import { createHash } from 'node:crypto';

import { md5Hex } from './md5';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('md5Hex', () => {
  // The test suite of RFC 1321, appendix A.5.
  test.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('%j', (text, digest) => {
    expect(md5Hex(utf8(text))).toBe(digest);
  });

  test('agrees with Node at every length around the block and padding edges, Chinese text included', () => {
    for (let length = 0; length <= 200; length++) {
      const text = '签名'.repeat(length).slice(0, length) + 'x'.repeat(length % 7);
      const bytes = utf8(text);
      expect(md5Hex(bytes)).toBe(createHash('md5').update(bytes).digest('hex'));
    }
  });
});
