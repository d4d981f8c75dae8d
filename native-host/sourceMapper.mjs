// Positions in an exported bundle, told as the app's own file and line through its source map.
import { existsSync, readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';

export const BUNDLE_NAME = 'bundle.js';

// node_modules/<package>/... for libraries, src/... for the app's own files.
const shortPath = (source) =>
  source.includes('node_modules/')
    ? source.replace(/^.*?node_modules\//, 'node_modules/')
    : source.replace(/^.*?\/(src|native-host)\//, '$1/');

/** `{ at, stack, frames, firstAppFrame, literal, definition }` for one bundle. */
export function sourceMapper(bundlePath, bundleText) {
  const map = existsSync(`${bundlePath}.map`)
    ? new SourceMap(JSON.parse(readFileSync(`${bundlePath}.map`, 'utf8')))
    : null;
  // 1-based line and column of the bundle, as V8 prints them.
  const at = (line, column) => {
    const entry = map?.findEntry(line - 1, column - 1);
    return entry?.originalSource
      ? `${shortPath(entry.originalSource)}:${entry.originalLine + 1}`
      : null;
  };
  const frames = (text) =>
    [...String(text).matchAll(new RegExp(`${BUNDLE_NAME.replace('.', '\\.')}:(\\d+):(\\d+)`, 'g'))]
      .map(([, l, c]) => at(Number(l), Number(c)))
      .filter(Boolean);
  const stack = (text) =>
    String(text).replace(
      new RegExp(`${BUNDLE_NAME.replace('.', '\\.')}:(\\d+):(\\d+)`, 'g'),
      (all, l, c) => at(Number(l), Number(c)) ?? all,
    );
  /** The first frame in the app's own code (src/), else the first mapped frame. */
  const firstAppFrame = (text) => {
    const all = frames(text);
    return all.find((f) => f.startsWith('src/')) ?? all[0] ?? null;
  };
  /** Where a string literal first appears in the app's own code, e.g. a translation key. */
  const literal = (value) => {
    for (const quoted of [JSON.stringify(value), `'${value}'`]) {
      let index = bundleText.indexOf(quoted);
      while (index >= 0) {
        const before = bundleText.slice(0, index);
        const line = before.split('\n').length;
        const column = index - before.lastIndexOf('\n');
        const found = at(line, column);
        if (found?.startsWith('src/')) return found;
        index = bundleText.indexOf(quoted, index + 1);
      }
    }
    return null;
  };
  /** Where a function of the app's own code is declared (a component, say), from its source. */
  const definitions = new Map();
  const definition = (fn) => {
    if (typeof fn !== 'function') return null;
    if (!definitions.has(fn)) {
      let found = null;
      const source = Function.prototype.toString.call(fn);
      const index = source.length > 20 ? bundleText.indexOf(source) : -1;
      if (index >= 0) {
        const before = bundleText.slice(0, index);
        const line = before.split('\n').length;
        const column = index - before.lastIndexOf('\n');
        const where = at(line, column);
        if (where?.startsWith('src/')) found = where;
      }
      definitions.set(fn, found);
    }
    return definitions.get(fn);
  };
  return { at, stack, frames, firstAppFrame, literal, definition };
}
