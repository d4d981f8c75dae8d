/*
 * Checks how a call's place becomes text and then a maps address: placeQuery cleans and joins the
 * two fields, and mapsAddress puts the result, encoded, behind the platform's fixed prefix.
 */
import { mapsAddress, placeQuery } from './mapsAddress';

describe('placeQuery', () => {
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
    // After the prefix only percent codes and characters that encodeURIComponent leaves alone may
    // follow, so the "&" and "#" in the place cannot start a second parameter or a fragment.
    expect(value).toMatch(/^[A-Za-z0-9%\-_.!~*'()]+$/);
    expect(decodeURIComponent(value)).toBe(hostile);
  });

  it('never lets the place choose the scheme', () => {
    expect(mapsAddress('javascript:alert(1)', 'web')).toBe(
      'https://www.google.com/maps/search/?api=1&query=javascript%3Aalert(1)',
    );
  });
});
