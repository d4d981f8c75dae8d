// The web's renderers have no place in a phone bundle: Metro resolves `react-native` for the
// phone, but a shared module that imports `react-dom` or `react-native-web` drags it in, and
// nothing fails until it runs. Read from the bundle's source map, with the file that imports it.
const WEB_ONLY = /\/node_modules\/(react-dom|react-native-web)\//;
const IMPORT =
  /(?:\bfrom\s*|\brequire\(\s*|\bimport\s*\(?\s*)['"](react-dom|react-native-web)(?:\/[^'"]*)?['"]/;

const shortName = (source) => source.replace(/^.*?\/(node_modules\/|src\/)/, '$1');

/** `map`: a source map with its sources' content. One line a web-only package in it. */
export function webOnlyPackages(map, os) {
  const packages = new Set(
    map.sources.map((s) => s.match(WEB_ONLY)?.[1]).filter((name) => name !== undefined),
  );
  return [...packages].map((name) => {
    const importers = map.sources.flatMap((source, i) => {
      if (WEB_ONLY.test(source)) return [];
      const lines = (map.sourcesContent?.[i] ?? '').split('\n');
      const line = lines.findIndex((l) => IMPORT.exec(l)?.[1] === name);
      return line < 0 ? [] : [`${shortName(source)}:${line + 1}`];
    });
    return `${name} in the ${os} bundle, a web-only package${importers.length ? `, imported at ${importers.join(', ')}` : ''}`;
  });
}
