import { settings } from '../core/config';
import { isRecord } from '../core/isRecord';

export type Coordinates = { latitude: number; longitude: number };

type GeocodingService = { baseUrl: string; apiKey: string };

const defaultService = (): GeocodingService => ({
  baseUrl: settings.geocodingBaseUrl,
  apiKey: settings.geocodingApiKey,
});

/**
 * Reverse-geocodes a position with the geocoding service directly: none of the backend's
 * headers, cookies or 401 handling belong on this request. Rejects when the request fails
 * or the answer is not JSON.
 */
export async function getPlaceFromCoordinates(
  { latitude, longitude }: Coordinates,
  service: GeocodingService = defaultService(),
): Promise<unknown> {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    throw new Error('geocoding: position is not a pair of numbers');
  }
  const url =
    `${service.baseUrl}/maps/api/geocode/json?latlng=${latitude},${longitude}` +
    `&language=EN&key=${encodeURIComponent(service.apiKey)}`;
  const response = await fetch(url, { method: 'GET', credentials: 'omit' });
  return (await response.json()) as unknown;
}

/** The alpha-2 code of the first "country" component of the first result, if any. */
export function countryCodeFromGeocode(answer: unknown): string | null {
  if (!isRecord(answer) || !Array.isArray(answer.results)) return null;
  const first: unknown = answer.results[0];
  if (!isRecord(first) || !Array.isArray(first.address_components)) return null;
  const country = first.address_components.find(
    (component: unknown) =>
      isRecord(component) && Array.isArray(component.types) && component.types.includes('country'),
  ) as unknown;
  if (!isRecord(country) || typeof country.short_name !== 'string') return null;
  return country.short_name || null;
}
