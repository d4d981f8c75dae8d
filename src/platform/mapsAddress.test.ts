/*
 * Pins down how an address and a city of unknown type become a query, and how that query becomes a
 * maps link. Links are cut at a known prefix and the rest is decoded, so encoding is checked by a
 * round trip. The last group takes hostile text through the whole chain.
 */
import { mapsAddress, placeQuery, plainText } from './mapsAddress';

describe('placeQuery', () => {
  // White space shrinks to single spaces, and a blank part drops out with its comma; a value that
  // is not a string, such as 42, counts as blank.
  it.each([
    ['12 Harbour Road', 'Leeds', '12 Harbour Road, Leeds'],
    ['  12 Harbour  Road ', '', '12 Harbour Road'],
    [null, 'Leeds', 'Leeds'],
    ['', '  ', null],
    [undefined, null, null],
    [42, { city: 'x' }, null],
  ])('%p and %p give %p', (address, city, query) => {
    expect(placeQuery(address, city)).toBe(query);
  });
});

describe('mapsAddress', () => {
  const hostile = 'הרצל 5, תל אביב&q=x#javascript:alert(1)';
  it.each([
    ['ios', 'http://maps.apple.com/?q='],
    ['android', 'geo:0,0?q='],
    ['web', 'https://www.google.com/maps/search/?api=1&query='],
  ] as const)('on %s the place is one encoded query value after %s', (platform, prefix) => {
    const address = mapsAddress(hostile, platform);
    expect(address.startsWith(prefix)).toBe(true);
    const value = address.slice(prefix.length);
    // A bare "&" or "#" would end the query value early, so neither is in this set.
    expect(value).toMatch(/^[A-Za-z0-9%\-_.!~*'()]+$/);
    expect(decodeURIComponent(value)).toBe(hostile);
  });

  it('never lets the place choose the scheme', () => {
    expect(mapsAddress('javascript:alert(1)', 'web')).toBe(
      'https://www.google.com/maps/search/?api=1&query=javascript%3Aalert(1)',
    );
  });
});

describe('hostile text in a place', () => {
  it.each([
    ['a lone high surrogate', 'Main St \ud800', 'Main St \ufffd'],
    ['a lone low surrogate first', '\udc00Leeds', '\ufffdLeeds'],
    ['a pair reversed', '\udc00\ud800', '\ufffd\ufffd'],
    ['a whole pair, kept', 'Caf\u00e9 \ud83c\udfe0', 'Caf\u00e9 \ud83c\udfe0'],
    ['an override that turns the text around', '\u202eevil\u202c 5 Main St', 'evil 5 Main St'],
    [
      'marks and isolates',
      '\u200f\u2067\u05d4\u05e8\u05e6\u05dc\u2069\u200e\u061c',
      '\u05d4\u05e8\u05e6\u05dc',
    ],
  ])('%s', (_, raw, plain) => {
    expect(plainText(raw)).toBe(plain);
    // Whatever the backend sent, every platform's address is made and carries no control.
    for (const platform of ['ios', 'android', 'web'] as const) {
      const address = mapsAddress(placeQuery(raw, null) ?? '', platform);
      // An encoded query holds no bare "=", so the last one ends the prefix, even after the web
      // link's "api=1".
      expect(decodeURIComponent(address.slice(address.lastIndexOf('=') + 1))).toBe(plain.trim());
    }
    // encodeURIComponent throws on a lone surrogate, so this passes only if mapsAddress replaces
    // it first.
    expect(() => mapsAddress(raw, 'web')).not.toThrow();
  });
});
