import { getLocales } from 'expo-localization';

/** The device's first preferred language tag ("he-IL"), or "" when it names none. */
export function deviceLanguageTag(): string {
  return getLocales()[0]?.languageTag ?? '';
}
