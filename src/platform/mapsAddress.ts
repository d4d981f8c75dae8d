// Addresses that open the phone's maps app (or a maps page in the browser) at a place.
// The place comes from the backend: it only ever goes into a query, encoded, never into a scheme.

export type MapsPlatform = 'ios' | 'android' | 'web';

// Marks and embeddings that turn the order of a text around (U+061C, U+200E–F, U+202A–E,
// U+2066–9): in a query or a label they can make a place read as another.
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
// A surrogate pair, or half of one without its other half (no encoding can carry a half).
const SURROGATES = /[\ud800-\udbff][\udc00-\udfff]|[\ud800-\udfff]/g;

/** The text with bidirectional controls removed and lone surrogates replaced by U+FFFD. */
export function plainText(value: string): string {
  return value
    .replace(BIDI_CONTROLS, '')
    .replace(SURROGATES, (match) => (match.length === 2 ? match : '\ufffd'));
}

const text = (value: unknown): string =>
  typeof value === 'string' ? plainText(value).replace(/\s+/g, ' ').trim() : '';

/** "Address, City" of whichever of the two is there; null when neither holds any text. */
export function placeQuery(address: unknown, city: unknown): string | null {
  const parts = [text(address), text(city)].filter((part) => part !== '');
  return parts.length === 0 ? null : parts.join(', ');
}

/** The maps address of a place for a platform. */
export function mapsAddress(query: string, platform: MapsPlatform): string {
  // A query that did not come through placeQuery may still hold a lone surrogate.
  const q = encodeURIComponent(plainText(query));
  switch (platform) {
    case 'ios':
      return `http://maps.apple.com/?q=${q}`;
    case 'android':
      return `geo:0,0?q=${q}`;
    default:
      return `https://www.google.com/maps/search/?api=1&query=${q}`;
  }
}
