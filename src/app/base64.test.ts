/*
 * Compares the base64 fallback with Node's Buffer in both directions, over lengths that need no,
 * one and two padding signs.
 */
import { decodeBase64, encodeBase64 } from './base64';

describe('base64 fallback', () => {
  it.each(['', 'f', 'fo', 'foo', 'foob', 'fooba', 'foobar', '\u0000\u00ff\u0080'])(
    'round-trips %j exactly as the platform does',
    (binary) => {
      const expected = Buffer.from(binary, 'latin1').toString('base64');
      expect(encodeBase64(binary)).toBe(expected);
      expect(decodeBase64(expected)).toBe(binary);
    },
  );

  it('refuses characters that are not bytes', () => {
    // This letter's code, 0x5D0, is above 255 and fits no byte.
    expect(() => encodeBase64('א')).toThrow('Invalid character');
  });
});
