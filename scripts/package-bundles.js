// Packages as exports ship them: bundled by esbuild with only the names that the app's sources
// import. Metro's tree shaking keeps a module's export whenever the module itself still names
// it, and these packages are single rollup files whose exports all name one another (Firebase's
// writeBatch names WriteBatch; Redux Toolkit's index carries entity adapters, listener
// middleware and reselect's memoizers beside createSlice), so nearly all of each shipped.
// metro.config.js writes these files when it loads and serves them to exports in place of the
// entries below; the dev server and the tests keep the packages themselves.
const { mkdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

const { sourceFiles } = require('./source-files');

// On native, Firebase's `react-native` entry of @firebase/app is its CommonJS build, which no
// bundler can shake: its ES build is the same code.
const APP_ES = path.join(
  path.dirname(require.resolve('@firebase/app/package.json')),
  'dist/esm/index.esm.js',
);
// Stand-ins for parts of Firebase that the app's one read never runs (see each file).
const FIREBASE_INTEGER = require.resolve('./firebase-integer.js');
const NO_INDEXEDDB = require.resolve('./no-indexeddb.js');

/**
 * Each bundle holds everything its entries reach: the packages below them must be imported by
 * nothing else, or the app would carry two copies.
 */
const BUNDLES = [
  {
    name: 'firebase',
    entries: ['firebase/app', 'firebase/firestore/lite'],
    alias: { '@firebase/webchannel-wrapper/bloom-blob': FIREBASE_INTEGER },
    nativeAlias: { '@firebase/app': APP_ES, idb: NO_INDEXEDDB },
  },
  // With immer, redux, redux-thunk and reselect inside.
  { name: 'redux-toolkit', entries: ['@reduxjs/toolkit'] },
  // React and the selector hook (CommonJS) stay Metro's: one React, required the Metro way.
  {
    name: 'react-redux',
    entries: ['react-redux'],
    external: ['react', 'use-sync-external-store/with-selector.js'],
  },
  {
    name: 'noble-hashes',
    entries: ['@noble/hashes/hmac.js', '@noble/hashes/sha2.js', '@noble/hashes/utils.js'],
  },
];

const ENTRIES = BUNDLES.flatMap((bundle) => bundle.entries);

/** The names each entry is imported for, types left out: entry → names. */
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
 * Writes `<bundle>.web.js` and `<bundle>.native.js` under `outDir`, each exporting what the
 * sources import from the bundle's entries; answers entry → { web, native } file. A bundle's
 * one file serves all of its entries: each import takes its own names from it.
 */
function writePackageBundles(srcDir, outDir) {
  const esbuild = require('esbuild');
  const names = namesInSources(srcDir);
  mkdirSync(outDir, { recursive: true });
  const files = {};
  for (const bundle of BUNDLES) {
    const entry = bundle.entries
      .filter((from) => names.get(from).size > 0)
      .map((from) => `export { ${[...names.get(from)].sort().join(', ')} } from '${from}';`)
      .join('\n');
    const written = {};
    for (const kind of ['web', 'native']) {
      const outfile = path.join(outDir, `${bundle.name}.${kind}.js`);
      esbuild.buildSync({
        stdin: {
          contents: entry,
          resolveDir: path.dirname(srcDir),
          sourcefile: `${bundle.name}-entry.js`,
        },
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
        external: bundle.external ?? [],
        alias: { ...bundle.alias, ...(kind === 'native' ? bundle.nativeAlias : {}) },
      });
      written[kind] = outfile;
    }
    for (const from of bundle.entries) files[from] = written;
  }
  return files;
}

module.exports = { BUNDLES, importedNames, writePackageBundles };
