/**
 * The photo's address with "date=" and the time in milliseconds added, so that a replaced
 * photo at the same address is never taken from an image cache.
 */
export function withDateSuffix(address: string, nowMs: number = Date.now()): string {
  return `${address}${address.includes('?') ? '&' : '?'}date=${nowMs}`;
}

/** The provider's photo address, cache-busted; null when the provider has no photo. */
export function photoAddress(
  logo: string | null | undefined,
  nowMs: number = Date.now(),
): string | null {
  if (typeof logo !== 'string' || logo.trim() === '') return null;
  return withDateSuffix(logo, nowMs);
}
