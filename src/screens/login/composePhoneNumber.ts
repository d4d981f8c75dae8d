/**
 * The number an SMS code is requested for: the dialling prefix without a leading "+",
 * then the typed number without one leading "0". Nothing else is touched, so spaces or
 * dashes the provider typed are sent as typed.
 */
export function composePhoneNumber(countryCode: string, phone: string): string {
  const prefix = countryCode.startsWith('+') ? countryCode.slice(1) : countryCode;
  const local = phone.startsWith('0') ? phone.slice(1) : phone;
  return prefix + local;
}
