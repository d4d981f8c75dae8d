// The chart's first and last balance as its labels show them: each takes at most half the card.

/** The longest label in the table's own format ("-£999,999,999.99" and a little more). */
export const LONGEST_LABEL = 18;

/**
 * The amount in the table's format, or, when that is too long for the card, in scientific
 * notation in the same locale and currency ("£1.00E308"); a platform without that notation
 * gets the bare number ("1.00e+308") rather than a label that runs off the card.
 */
export function chartLabel(
  amount: number,
  money: (amount: number) => string,
  locale: string,
  currency: string | null | undefined,
): string {
  const full = money(amount);
  if (full.length <= LONGEST_LABEL) return full;
  try {
    const scientific = new Intl.NumberFormat(locale, {
      ...(typeof currency === 'string' && /^[A-Z]{3}$/.test(currency)
        ? { style: 'currency', currency }
        : {}),
      notation: 'scientific',
      maximumFractionDigits: 2,
      minimumFractionDigits: 2,
    }).format(amount);
    if (scientific.length <= LONGEST_LABEL) return scientific;
  } catch {
    // An engine that refuses the options: the bare number below.
  }
  return amount.toExponential(2);
}
