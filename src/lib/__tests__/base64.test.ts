import { randomBytes } from 'node:crypto';

import { decodeBase64, encodeBase64 } from '../base64';

const ascii = (text: string) => new TextEncoder().encode(text);

describe('Base64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('RFC 4648 vector %j', (text, base64) => {
    expect(encodeBase64(ascii(text))).toBe(base64);
    expect(decodeBase64(base64)).toEqual(ascii(text));
  });

  it('round-trips every byte value and large buffers exactly as Node encodes them', () => {
    for (const size of [255, 256, 257, 3 * 8192 + 1, 200_001]) {
      const bytes = new Uint8Array(randomBytes(size));
      const encoded = encodeBase64(bytes);
      expect(encoded).toBe(Buffer.from(bytes).toString('base64'));
      expect(Buffer.from(decodeBase64(encoded)).equals(bytes)).toBe(true);
    }
  });

  it('accepts line breaks and missing padding', () => {
    expect(decodeBase64('Zm9v\nYmE')).toEqual(ascii('fooba'));
    expect(decodeBase64(' Zg ')).toEqual(ascii('f'));
  });

  it.each([
    ['a character outside the alphabet', 'Zm9v*mFy', 'unexpected'],
    ['URL-safe characters', 'ab-_', 'unexpected'],
    ['padding in the middle', 'Zg==Zg==', 'unexpected'],
    ['a length no encoder makes', 'Zm9vY', 'wrong length'],
    ['too much padding', 'Zg===', 'wrong length'],
  ])('refuses %s', (_case, text, message) => {
    expect(() => decodeBase64(text)).toThrow(message);
  });
});
