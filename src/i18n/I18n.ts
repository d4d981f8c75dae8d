import type { en } from './en';
import { TranslationSetup } from './TranslationSetup';

type Leaves<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : Leaves<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

// Every dotted key of the tables, e.g. 'screens.login.connect'.
export type TranslationKey = Leaves<typeof en>;

// Keys with plural forms (`newCalls_one`, `newCalls_other`, ...), named without the suffix.
export type PluralKey = TranslationKey extends infer K
  ? K extends `${infer Base}_other`
    ? Base
    : never
  : never;

// Keys built at run time (e.g. from an enumeration name) are plain strings; `string & {}`
// keeps editor completion for the known keys.
type AnyKey = TranslationKey | (string & {});

export const I18n = {
  t(key: AnyKey, values?: Record<string, string | number>): string {
    return values ? TranslationSetup.t(key, values) : TranslationSetup.t(key);
  },
  /** The form of `key` for `count` by the language's plural rules, with `{{count}}` filled in. */
  plural(key: PluralKey, count: number): string {
    return TranslationSetup.t(key, { count });
  },
  // Asked for the current code rather than the table in use: a right-to-left language
  // without a table shows English texts in a mirrored layout.
  isRTL(): boolean {
    return TranslationSetup.dir(TranslationSetup.language) === 'rtl';
  },
  language(): string {
    return TranslationSetup.language;
  },
};
