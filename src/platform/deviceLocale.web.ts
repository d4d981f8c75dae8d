// The browser's own list, read directly: expo-localization's getLocales() also formats numbers
// for every listed language, which wakes the browser's locale data (some 15 ms) before the first
// screen needs any of it. The first entry is the same one getLocales() would give.
export function deviceLanguageTag(): string {
  if (typeof navigator === 'undefined') return '';
  return navigator.languages?.[0] ?? navigator.language ?? '';
}
