// Addresses that open the phone's maps app (or a maps page in the browser) at a place.
// The place comes from the backend: it only ever goes into a query, encoded, never into a scheme.

export type MapsPlatform = 'ios' | 'android' | 'web';

const text = (value: unknown): string =>
  typeof value === 'string' ? value.replace(/\s+/g, ' ').trim() : '';

/** "Address, City" of whichever of the two is there; null when neither holds any text. */
export function placeQuery(address: unknown, city: unknown): string | null {
  const parts = [text(address), text(city)].filter((part) => part !== '');
  return parts.length === 0 ? null : parts.join(', ');
}

/** The maps address of a place for a platform. */
export function mapsAddress(query: string, platform: MapsPlatform): string {
  const q = encodeURIComponent(query);
  switch (platform) {
    case 'ios':
      return `http://maps.apple.com/?q=${q}`;
    case 'android':
      return `geo:0,0?q=${q}`;
    default:
      return `https://www.google.com/maps/search/?api=1&query=${q}`;
  }
}
