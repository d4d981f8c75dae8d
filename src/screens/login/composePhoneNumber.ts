const NOT_A_DIGIT = /\D/g;

const digitsOf = (text: string): string => text.replace(NOT_A_DIGIT, '');

/**
 * The number an SMS code is requested for, digits only: the dialling prefix, then the
 * typed number without its separators and without one leading "0". A number typed in
 * international form ("+44 7700 900001") loses the selected country's own prefix first,
 * so it is not sent twice.
 */
export function composePhoneNumber(countryCode: string, phone: string): string {
  const prefix = digitsOf(countryCode);
  const typed = phone.trim();
  let local = digitsOf(typed);
  if (typed.startsWith('+') && prefix && local.startsWith(prefix)) {
    local = local.slice(prefix.length);
  }
  if (local.startsWith('0')) local = local.slice(1);
  return prefix + local;
}
