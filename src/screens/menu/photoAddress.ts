/**
 * The photo's address with a time stamp, so that an image cache never answers for it;
 * null when the provider has no photo.
 */
export function photoAddress(
  logo: string | null | undefined,
  now: number = Date.now(),
): string | null {
  if (typeof logo !== 'string' || logo.trim() === '') return null;
  return `${logo}?date=${now}`;
}
