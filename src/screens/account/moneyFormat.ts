// Amounts and numbers as the account screens show them.

const CURRENCY_CODE = /^[A-Z]{3}$/;

/**
 * The amount in the locale's currency pattern. Without a currency (countries never loaded)
 * the number stands alone with two decimals rather than in a currency it is not in.
 */
export function moneyFormat(
  locale: string = 'en-US',
  currency?: string | null,
  amount: number | null = 0,
): string {
  const value = typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
  if (typeof currency === 'string' && CURRENCY_CODE.test(currency)) {
    return new Intl.NumberFormat(locale, { style: 'currency', currency }).format(value);
  }
  return new Intl.NumberFormat(locale, {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  }).format(value);
}

/** The number with exactly `digits` decimals, halves away from zero, in the device's locale. */
export function numberFormat(value: number, digits: number = 2): string {
  return new Intl.NumberFormat(undefined, {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
    roundingMode: 'halfExpand',
  }).format(value);
}
