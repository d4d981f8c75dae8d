// The hosted-database client as exports ship it: Firebase's entries bundled by esbuild with only
// the functions that the app's sources import. Metro's tree shaking keeps a module's export
// whenever the module itself still names it, and Firebase's files are single rollup bundles
// whose exports all name one another (writeBatch names WriteBatch, and so on), so nearly all of
// the client shipped. metro.config.js writes these files when it loads and serves them to
// exports in place of `firebase/app` and `firebase/firestore/lite`; the dev server and the tests
// keep the packages themselves.
const { mkdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

const { sourceFiles } = require('./source-files');

const ENTRIES = ['firebase/app', 'firebase/firestore/lite'];
// On native, Firebase's `react-native` entry of @firebase/app is its CommonJS build, which no
// bundler can shake: its ES build is the same code.
const APP_ES = path.join(
  path.dirname(require.resolve('@firebase/app/package.json')),
  'dist/esm/index.esm.js',
);

/** The names each Firebase entry is imported for, types left out: entry → sorted names. */
function importedNames(code) {
  const names = new Map(ENTRIES.map((entry) => [entry, new Set()]));
  for (const [, clause, entry] of code.matchAll(
    /import\s+(?!type\b)\{([^}]*)\}\s*from\s*'([^']+)'/g,
  )) {
    if (!names.has(entry)) continue;
    for (const part of clause.split(',')) {
      const name = part.trim();
      if (!name || name.startsWith('type ')) continue;
      names.get(entry).add(name.split(/\s+as\s+/)[0]);
    }
  }
  return names;
}

function namesInSources(srcDir) {
  const all = new Map(ENTRIES.map((entry) => [entry, new Set()]));
  for (const file of sourceFiles(srcDir)) {
    for (const [entry, names] of importedNames(readFileSync(file, 'utf8')))
      for (const name of names) all.get(entry).add(name);
  }
  return all;
}

/**
 * Writes `firebase.web.js` and `firebase.native.js` under `outDir`, each exporting what the
 * sources import from either entry; answers platform kind → file. One file serves both entries:
 * each import takes its own names from it.
 */
function writeFirebaseBundles(srcDir, outDir) {
  const esbuild = require('esbuild');
  const names = namesInSources(srcDir);
  const entry = [...names]
    .filter(([, list]) => list.size > 0)
    .map(([from, list]) => `export { ${[...list].sort().join(', ')} } from '${from}';`)
    .join('\n');
  mkdirSync(outDir, { recursive: true });
  const written = {};
  for (const kind of ['web', 'native']) {
    const outfile = path.join(outDir, `firebase.${kind}.js`);
    esbuild.buildSync({
      stdin: { contents: entry, resolveDir: path.dirname(srcDir), sourcefile: 'firebase-entry.js' },
      bundle: true,
      format: 'esm',
      platform: 'neutral',
      conditions: kind === 'web' ? ['browser'] : ['react-native'],
      mainFields:
        kind === 'web' ? ['browser', 'module', 'main'] : ['react-native', 'module', 'main'],
      target: 'es2020',
      legalComments: 'eof',
      outfile,
      logLevel: 'silent',
      ...(kind === 'native' ? { alias: { '@firebase/app': APP_ES } } : {}),
    });
    written[kind] = outfile;
  }
  return written;
}

module.exports = { ENTRIES, importedNames, writeFirebaseBundles };
