import type { CountryItem } from 'react-native-country-codes-picker';

import type { CountryRecord } from '../../core/records';
import { I18n } from '../../i18n/I18n';
// The trimmed table itself: the picker's index would bring its own list component along.
import { countryCodes } from '../../platform/countryCodes';

/** Countries the marketplace never serves, left out of the picker. */
export const EXCLUDED_COUNTRIES = ['AQ', 'TF', 'UM', 'BV', 'HM', 'VA', 'DO'];

export const findSupported = (
  code: string,
  supportedCountries: readonly CountryRecord[],
): CountryRecord | undefined => {
  if (!code) return undefined;
  const wanted = code.toLowerCase();
  return supportedCountries.find((c) => (c.ShortName ?? '').toLowerCase() === wanted);
};

export function isCountrySupported(
  code: string,
  supportedCountries: readonly CountryRecord[],
): boolean {
  return findSupported(code, supportedCountries) !== undefined;
}

export const pickerItem = (code: string): CountryItem | undefined =>
  countryCodes.find((item) => item.code === code);

// The picker has Hebrew country names but no translation named after Israel.
export const pickerLanguage = (): string => (I18n.language().startsWith('he') ? 'he' : 'en');

const countryName = (item: CountryItem): string =>
  item.name[pickerLanguage()] || item.name.en || item.code;

/** "Country: United Kingdom, +44", for screen readers; the box itself shows flag and code. */
export function countryBoxLabel(code: string): string {
  const item = pickerItem(code);
  const label = I18n.t('screens.login.countryLabel');
  return item ? `${label}: ${countryName(item)}, ${item.dial_code}` : label;
}
