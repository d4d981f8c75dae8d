// Two web exports in a row with different TOVRA_* settings, sharing one Metro cache: each must
// carry its own settings. Run by `npm test` (node --test); about half a minute.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = dirname(fileURLToPath(import.meta.url));
/**
 * An ES module has no `require` of its own, and the config and scripts are CommonJS. Node caches
 * what it loads, so the tests share one config object.
 */
const require = createRequire(import.meta.url);
/**
 * Holds the exports and the package bundles, and serves as TMPDIR for the Expo runs. A fresh name
 * on every run means no cache is inherited from an earlier one.
 */
const work = mkdtempSync(join(tmpdir(), 'tovra-settings-build-'));
after(() => rmSync(work, { recursive: true, force: true }));

/**
 * Font paths found in each export, keyed by its output folder. `exportWeb` fills it, because its
 * return value carries only the scripts; the last test reads it.
 */
const fontFiles = new Map();

/**
 * Settings from the developer's shell would end up in the builds and change the cache key, so they
 * are dropped. The rest, such as PATH, is passed on to Expo.
 */
const withoutSettings = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => !name.startsWith('TOVRA_')),
);

/**
 * Runs a real Expo export and returns the text of its scripts. The call blocks until Expo exits
 * and throws if it fails. `clear` empties Metro's cache first, so a caller that wants to test
 * reuse of the cache passes false.
 */
function exportWeb(apiBaseUrl, outDir, clear) {
  execFileSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outDir, ...(clear ? ['--clear'] : [])],
    {
      cwd: root,
      // The cache lives under TMPDIR: both builds share this one, and nobody else's.
      env: { ...withoutSettings, TOVRA_API_BASE_URL: apiBaseUrl, TMPDIR: work, CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  // The search is recursive because fonts sit in nested folders under `assets`; the stored paths
  // are relative to that folder.
  fontFiles.set(
    outDir,
    readdirSync(join(outDir, 'assets'), { recursive: true }).filter((f) =>
      /\.(ttf|woff2)$/.test(f),
    ),
  );
  // The chunks are joined so that a search finds a text whichever of them holds it.
  return readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(dir, file), 'utf8'))
    .join('\n');
}

// A different HOME leaves the key alone, since only names starting with TOVRA_ are hashed. Another
// port changes it, and so does an added setting, because names are hashed along with values.
test('the cache key follows the TOVRA_* settings and nothing else', () => {
  const { buildSettingsKey } = require('./metro.config.js');
  const key = buildSettingsKey({ TOVRA_API_BASE_URL: 'http://127.0.0.1:4999', HOME: '/a' });
  assert.equal(buildSettingsKey({ TOVRA_API_BASE_URL: 'http://127.0.0.1:4999', HOME: '/b' }), key);
  assert.notEqual(buildSettingsKey({ TOVRA_API_BASE_URL: 'http://127.0.0.1:4888' }), key);
  assert.notEqual(
    buildSettingsKey({ TOVRA_API_BASE_URL: 'http://127.0.0.1:4999', TOVRA_X: '' }),
    key,
  );
});

// Arguments are compared whole, so `export` and `export:embed` count wherever they stand, while
// `--export` after `start` does not.
test('exports drop unused exports, for every platform; the dev server does not', () => {
  const { shakesExports } = require('./metro.config.js');
  const cases = [
    [['node', 'expo', 'export', '--platform', 'web', '--output-dir', 'x'], true],
    [['node', 'expo', 'export', '--platform', 'ios', '--platform', 'android'], true],
    [['node', 'expo', 'export'], true],
    [['node', 'expo', 'export:embed', '--platform', 'android'], true],
    [['node', 'expo', 'start', '--web'], false],
    [['node', 'expo', 'start', '--export'], false],
  ];
  for (const [argv, expected] of cases) assert.equal(shakesExports(argv), expected, argv.join(' '));
});

// The first half checks the swap itself, the second that the subset suffices: each name the
// sources import must be among its exports. Otherwise a new import could work on the web, which
// has the whole package, and be missing on phones.
test("native bundles get the svg elements the app's sources import, and nothing they lack", () => {
  const config = require('./metro.config.js');
  // The resolver only compares the start of this path with the `src` folder, so the file need not
  // exist. No fallback resolver is needed either, as the svg rule answers first.
  const fromApp = { originModulePath: join(root, 'src', 'screens', 'account', 'Chart.tsx') };
  const resolved = config.resolver.resolveRequest(fromApp, 'react-native-svg', 'android');
  assert.deepEqual(resolved, { type: 'sourceFile', filePath: config.SVG_ELEMENTS });
  // Reads the names from the subset's source text: `export { default as Path }` gives `Path`, and
  // a bare `export { default }` gives `default`.
  const exported = new Set(
    [
      ...readFileSync(config.SVG_ELEMENTS, 'utf8').matchAll(/export \{ default(?: as (\w+))? \}/g),
    ].map((m) => m[1] ?? 'default'),
  );
  const { sourceFiles } = require('./scripts/source-files.js');
  let imports = 0;
  for (const path of sourceFiles(join(root, 'src'))) {
    const file = path.slice(root.length + 1);
    const text = readFileSync(path, 'utf8');
    // The clause may run over several lines but cannot cross a semicolon, which keeps the match
    // from starting in an earlier import statement.
    for (const [, clause] of text.matchAll(/import\s+([^;]*?)\s+from\s+'react-native-svg'/g)) {
      imports += 1;
      const named = /\{([^}]*)\}/.exec(clause)?.[1] ?? '';
      // For `Svg, { Path, Circle as Dot }` this gives `Path` and `Circle`: the exported name
      // counts, not the local alias. The filter drops the blank left by a trailing comma.
      const names = named
        .split(',')
        .map((n) => n.trim().split(/\s+as\s+/)[0])
        .filter(Boolean);
      // A clause that begins with a word, such as `Svg, { Path }`, also takes the default export,
      // which the braces do not show.
      if (/^\s*\w+/.test(clause.replace(/^type\s/, '')) && !clause.startsWith('{')) {
        names.push('default');
      }
      // Inline `type` names are erased at compile time, so the subset need not export them.
      for (const name of names.filter((n) => !n.startsWith('type '))) {
        assert.ok(exported.has(name), `${file} imports ${name}, which the native subset lacks`);
      }
      // Native builds leave out the parsers of SVG transforms.
      assert.ok(!/\btransform[=:]/.test(text), `${file} gives an SVG element a transform`);
    }
  }
  // Without this count the test would pass having checked nothing, should the pattern above stop
  // matching the way imports are written.
  assert.ok(imports > 0, 'the app draws with react-native-svg somewhere');
  const fromExtract = {
    originModulePath: join(
      root,
      'node_modules/react-native-svg/src/lib/extract/extractTransform.ts',
    ),
    resolveRequest: (_context, name) => ({ type: 'sourceFile', filePath: name }),
  };
  // Both parsers are swapped for native builds only; the web keeps the real ones.
  for (const parser of ['./transform', './transformToRn']) {
    const stub = { type: 'sourceFile', filePath: config.SVG_NO_TRANSFORMS };
    assert.deepEqual(config.resolver.resolveRequest(fromExtract, parser, 'ios'), stub);
    assert.notDeepEqual(config.resolver.resolveRequest(fromExtract, parser, 'web'), stub);
  }
});

// Checks that the swap depends on the importer, not just on the name `color`, then scans the
// installed packages so that an upgrade calling a method the replacement lacks fails here rather
// than in the app.
test("React Navigation's packages get the colour stand-in, with every method they call", () => {
  const config = require('./metro.config.js');
  const navigation = join(root, 'node_modules', '@react-navigation');
  const fromElements = { originModulePath: join(navigation, 'elements/lib/module/Button.js') };
  const fromApp = {
    originModulePath: join(root, 'src', 'app', 'App.tsx'),
    resolveRequest: (_context, name) => ({ type: 'sourceFile', filePath: name }),
  };
  const standIn = { type: 'sourceFile', filePath: config.NAVIGATION_COLOR };
  for (const platform of ['ios', 'android', 'web']) {
    assert.deepEqual(config.resolver.resolveRequest(fromElements, 'color', platform), standIn);
    assert.notDeepEqual(config.resolver.resolveRequest(fromApp, 'color', platform), standIn);
  }
  const Color = require(config.NAVIGATION_COLOR);
  let calls = 0;
  for (const file of readdirSync(navigation, { recursive: true })) {
    if (!/[\\/]lib[\\/]module[\\/].*\.js$/.test(file)) continue;
    const text = readFileSync(join(navigation, file), 'utf8');
    // The file may give the default import any local name, and the chain pattern below is built
    // from it. Files without the import have nothing to check.
    const name = /import (\w+) from 'color';/.exec(text)?.[1];
    if (!name) continue;
    // Each chain on a parsed colour: Color(x).alpha(0.5).rgb().string(), Color(x)?.isLight()…
    for (const [chain] of text.matchAll(
      new RegExp(
        `\\b${name}\\([^()]*(?:\\([^()]*\\))?[^()]*\\)(?:\\??\\.\\w+\\([^()]*(?:\\([^()]*\\))?[^()]*\\))+`,
        'g',
      ),
    )) {
      // `Color(x).alpha(0.5).rgb().string()` yields `alpha`, `rgb` and `string`; `Color` has no
      // dot before it and is left out. A `?.isLight()` call matches too, and so does a method
      // called inside an argument.
      for (const [, method] of chain.matchAll(/\.(\w+)\(/g)) {
        calls += 1;
        assert.equal(typeof Color.prototype[method], 'function', `${file}: ${method} in ${chain}`);
      }
    }
  }
  // A minimum well above zero shows that the patterns still fit the packages' compiled code; a
  // scan that found nothing would otherwise pass.
  assert.ok(calls >= 10, `React Navigation calls the colour methods (${calls} found)`);
});

test("expo-calendar's object API gets the enums stand-in for its legacy module, nothing else does", () => {
  const config = require('./metro.config.js');
  const calendar = join(root, 'node_modules', 'expo-calendar', 'src');
  const passOn = (_context, name) => ({ type: 'sourceFile', filePath: name });
  const from = (file) => ({ originModulePath: join(calendar, file), resolveRequest: passOn });
  const standIn = { type: 'sourceFile', filePath: config.CALENDAR_ENUMS };
  for (const platform of ['ios', 'android', 'web']) {
    const resolve = (file, name) => config.resolver.resolveRequest(from(file), name, platform);
    // The swap needs both this request and an importer ending in `expo-calendar/src/Calendar.ts`;
    // the two cases below each break one half of that.
    assert.deepEqual(resolve('Calendar.ts', './legacy/Calendar'), standIn);
    // The legacy entry (expo-calendar/legacy) keeps the whole legacy API.
    assert.notDeepEqual(resolve('legacy/index.ts', './Calendar'), standIn);
    assert.notDeepEqual(resolve('legacyWarnings.ts', './legacy/Calendar'), standIn);
  }
});

test('native bundles get the stars-only rating table, and the app draws only the default stars', () => {
  const config = require('./metro.config.js');
  const rating = join(root, 'node_modules', '@kolking', 'react-native-rating', 'src', 'Rating.tsx');
  const context = {
    originModulePath: rating,
    resolveRequest: (_context, name) => ({ type: 'sourceFile', filePath: name }),
  };
  const standIn = { type: 'sourceFile', filePath: config.RATING_VARIANTS };
  for (const platform of ['ios', 'android']) {
    assert.deepEqual(config.resolver.resolveRequest(context, './variants', platform), standIn);
  }
  // The web keeps the full table, so this rule depends on the platform.
  assert.notDeepEqual(config.resolver.resolveRequest(context, './variants', 'web'), standIn);
  const { sourceFiles } = require('./scripts/source-files.js');
  let drawn = 0;
  for (const file of sourceFiles(join(root, 'src'))) {
    for (const [element] of readFileSync(file, 'utf8').matchAll(/<Rating\b[^>]*>/g)) {
      drawn += 1;
      // A `variant` prop could ask for images the native table leaves out. A spread is refused as
      // well, since it could carry that prop unseen.
      assert.doesNotMatch(element, /\bvariant\b|\{\.\.\./, `${file}: ${element}`);
    }
  }
  assert.ok(drawn > 0, 'the app draws a rating');
});

test("expo-file-system's File gets the stand-in network tasks, and the app starts none", () => {
  const config = require('./metro.config.js');
  const fileSystem = join(root, 'node_modules', 'expo-file-system', 'src');
  const from = (file) => ({
    originModulePath: join(fileSystem, file),
    resolveRequest: (_context, name) => ({ type: 'sourceFile', filePath: name }),
  });
  const standIn = { type: 'sourceFile', filePath: config.NO_NETWORK_TASKS };
  for (const platform of ['ios', 'android', 'web']) {
    const resolve = (file) =>
      config.resolver.resolveRequest(from(file), './NetworkTasks', platform);
    assert.deepEqual(resolve('File.ts'), standIn);
    assert.deepEqual(resolve('index.ts'), standIn);
    // Asks for the same module but is not one of the two listed importers, so its request passes
    // through.
    assert.notDeepEqual(resolve('FileSystem.ts'), standIn);
  }
  const { sourceFiles } = require('./scripts/source-files.js');
  let users = 0;
  for (const file of sourceFiles(join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    // Limits the scan to files that import the package, so an `.upload(` call in a file without
    // that import does not fail the test.
    if (!/from ['"]expo-file-system/.test(text)) continue;
    users += 1;
    assert.doesNotMatch(text, /\.upload\(|UploadTask|DownloadTask/, file);
  }
  assert.ok(users > 0, 'the app uses expo-file-system');
});

test("native builds get React Navigation's path helpers left out, and nothing calls them there", () => {
  const config = require('./metro.config.js');
  const core = join(root, 'node_modules', '@react-navigation', 'core', 'lib', 'module');
  const context = {
    originModulePath: join(core, 'index.js'),
    resolveRequest: (_context, name) => ({ type: 'sourceFile', filePath: name }),
  };
  const standIn = { type: 'sourceFile', filePath: config.NAVIGATION_NO_PATHS };
  for (const helper of ['getStateFromPath', 'getPathFromState', 'getActionFromState']) {
    const resolve = (platform) =>
      config.resolver.resolveRequest(context, `./${helper}.js`, platform);
    assert.deepEqual(resolve('ios'), standIn);
    assert.deepEqual(resolve('android'), standIn);
    assert.notDeepEqual(resolve('web'), standIn);
  }
  // The phone apps' container gets no linking, so no address is ever parsed there.
  assert.match(
    readFileSync(join(root, 'src', 'navigation', 'linking.ts'), 'utf8'),
    /return \{ options: undefined,/,
  );
  // Nor does any phone screen build a link: the hooks and components that call the helpers,
  // and React Navigation's own tab bar (the app draws its own).
  const { sourceFiles } = require('./scripts/source-files.js');
  // The word boundaries make these whole names: `Button` is refused, but `HeaderButton` would not
  // be.
  const linkers =
    /\b(getStateFromPath|getPathFromState|getActionFromState|useLinkTo|useLinkProps|useLinkBuilder|useBuildHref|useBuildAction|useRoutePath|Link|BottomTabBar|Button)\b/;
  for (const file of sourceFiles(join(root, 'src'))) {
    // Web-only sources are skipped because the browser build keeps the real path helpers.
    if (/\.web\.tsx?$/.test(file)) continue;
    const text = readFileSync(file, 'utf8');
    // The lookahead passes over `import type { … }`, whose names do not exist at run time.
    for (const [, names] of text.matchAll(
      /import\s+(?!type\b)\{([^}]*)\}\s*from\s*'@react-navigation\/[\w-]+'/g,
    )) {
      // Drops inline types in a mixed import: `{ type LinkProps, useRoute }` leaves only
      // `useRoute` to check.
      const values = names.split(',').filter((name) => !name.trim().startsWith('type '));
      assert.doesNotMatch(values.join(','), linkers, file);
    }
    // A bottom tab navigator without `tabBar` falls back to React Navigation's own bar, with no
    // import for the check above to notice.
    if (text.includes('createBottomTabNavigator')) assert.match(text, /\btabBar=\{/, file);
  }
});

test("React Navigation's core gets the static API left out, and no navigator takes a config", () => {
  const config = require('./metro.config.js');
  const core = join(root, 'node_modules', '@react-navigation', 'core', 'lib', 'module');
  const standIn = { type: 'sourceFile', filePath: config.NAVIGATION_NO_STATIC };
  // Both core files ask for the static module, and the rule covers the whole of core's module
  // folder, so each is tried on all three platforms.
  for (const file of ['index.js', 'createNavigatorFactory.js']) {
    const context = {
      originModulePath: join(core, file),
      resolveRequest: (_context, name) => ({ type: 'sourceFile', filePath: name }),
    };
    for (const platform of ['ios', 'android', 'web']) {
      const resolved = config.resolver.resolveRequest(context, './StaticNavigation.js', platform);
      assert.deepEqual(resolved, standIn);
    }
  }
  const { sourceFiles } = require('./scripts/source-files.js');
  let navigators = 0;
  for (const file of sourceFiles(join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    assert.doesNotMatch(text, /\bcreate(Static|ComponentFor|PathConfigFor)\w*Navigation\b/, file);
    // `createStackNavigator<Params>()` captures nothing between the brackets and passes;
    // `createStackNavigator({ screens })` captures the object and fails, because a config passed
    // there relies on the static API.
    for (const [call, args] of text.matchAll(/\bcreate\w*Navigator(?:<[^>]*>)?\(([^)]*)\)/g)) {
      navigators += 1;
      assert.equal(args.trim(), '', `${file}: ${call}`);
    }
  }
  assert.ok(navigators >= 5, `the app's navigators (${navigators} found)`);
});

test('the package bundles export what the sources import from their entries, types apart', () => {
  const { BUNDLES, importedNames, writePackageBundles } = require('./scripts/package-bundles.js');
  // The sample covers the forms to tell apart: an inline type, a whole `import type`, a list over
  // several lines, an alias and an unrelated package. `getDocs as read` must count as `getDocs`,
  // the name the package exports.
  const names = importedNames(
    "import { getApp, initializeApp, type FirebaseApp } from 'firebase/app';\n" +
      "import type { Firestore } from 'firebase/firestore/lite';\n" +
      "import {\n  collection,\n  getDocs as read,\n} from 'firebase/firestore/lite';\n" +
      "import { createSlice, type PayloadAction } from '@reduxjs/toolkit';\n" +
      "import { other } from 'elsewhere';",
  );
  assert.deepEqual([...names.get('firebase/app')], ['getApp', 'initializeApp']);
  assert.deepEqual([...names.get('firebase/firestore/lite')], ['collection', 'getDocs']);
  assert.deepEqual([...names.get('@reduxjs/toolkit')], ['createSlice']);

  // Writes to the temporary folder, leaving the bundles under `.expo` that real exports use
  // untouched.
  const files = writePackageBundles(join(root, 'src'), join(work, 'bundles'));
  const { sourceFiles } = require('./scripts/source-files.js');
  const sources = sourceFiles(join(root, 'src')).map((file) => readFileSync(file, 'utf8'));
  // What each bundle must not hold: the parts of the package that the app never calls.
  const unused = {
    // Closure's bignum and Md5 blob: only Integer is taken, from scripts/firebase-integer.js.
    firebase: ['A write batch can no longer be used', 'bloom_blob_es2018'],
    'redux-toolkit': ['createEntityAdapter', 'createListenerMiddleware', 'enablePatches'],
    'react-redux': ['connect(', 'shallowEqual'],
    'noble-hashes': ['SHA512'],
  };
  for (const bundle of BUNDLES) {
    // Gathers the names from all of a bundle's entries. `importedNames` has to return something
    // iterable for an entry even when a source imports nothing from it.
    const wanted = new Set();
    for (const code of sources)
      for (const entry of bundle.entries)
        for (const name of importedNames(code).get(entry)) wanted.add(name);
    assert.ok(wanted.size > 0, `the app imports from ${bundle.name}`);
    for (const kind of ['web', 'native']) {
      const code = readFileSync(files[bundle.entries[0]][kind], 'utf8');
      // `export { a as b, c }` becomes `b` and `c`: the name after `as` is the one importers see.
      const exported = [...code.matchAll(/^export \{([^}]*)\}/gm)]
        .flatMap((m) => m[1].split(','))
        .map((e) =>
          e
            .trim()
            .split(/\s+as\s+/)
            .at(-1),
        )
        .filter(Boolean)
        .sort();
      // Equality works both ways: a missing name would break an import, and an extra one means
      // that unneeded code was kept.
      assert.deepEqual(exported, [...wanted].sort(), `${bundle.name} ${kind}`);
      // Every bundle needs a list in `unused`; one added to BUNDLES without it makes this loop
      // throw.
      for (const text of unused[bundle.name])
        assert.ok(!code.includes(text), `${bundle.name} ${kind}: nothing of ${text}`);
      assert.ok(!/\brequire\(/.test(code), `${bundle.name} ${kind}: nothing left as CommonJS`);
      // Phones have no IndexedDB: Firebase's heartbeat store gets scripts/no-indexeddb.js.
      if (bundle.name === 'firebase')
        assert.equal(code.includes('node_modules/idb/'), kind === 'web', `firebase ${kind}: idb`);
    }
  }
});

// Two full exports run inside this test, hence the three-minute limit. They differ only in the
// port of the API address, which is what the checks below look for.
test('an export after another with other settings carries its own', { timeout: 180_000 }, () => {
  const first = exportWeb('http://127.0.0.1:4999', join(work, 'first'), true);
  // Must come second and without clearing: it finds the cache the first export filled. If the
  // settings were not part of the cache key, a module built with port 4999 could be reused here.
  const second = exportWeb('http://127.0.0.1:4888', join(work, 'second'), false);
  // Messages of our own: the default one would quote the whole bundle.
  const holds = (bundle, text) => bundle.includes(text);
  assert.ok(holds(first, '127.0.0.1:4999'), 'the first build names its own backend');
  assert.ok(!holds(first, '127.0.0.1:4888'), 'the first build names no other backend');
  assert.ok(holds(second, '127.0.0.1:4888'), 'the second build names its own backend');
  assert.ok(!holds(second, '127.0.0.1:4999'), "the second build kept the first build's backend");
  // The picker's table in the bundle is the trimmed one: English and Hebrew, no German.
  assert.ok(holds(second, "en:'Afghanistan',he:'אפגניסטן'"), 'the trimmed picker table, in UTF-8');
  assert.ok(!holds(second, 'Albanien'), 'no names beyond English and Hebrew');
  // The database client holds what the app calls, not Firebase's whole surface.
  assert.ok(holds(second, 'firestore/lite'), 'the database client is in the build');
  // This is the text of an error message. Minifying renames variables but keeps strings, so its
  // absence shows that the write batch code was dropped.
  assert.ok(!holds(second, 'A write batch can no longer be used'), 'no write batches');
  // The browser gets the app's own fonts as WOFF2 only.
  const fonts = fontFiles.get(join(work, 'second')).map((f) => f.replace(/.*[\\/]/, ''));
  for (const name of ['ArialHebrew', 'SpaceMono-Regular']) {
    // The dot after the name keeps out other fonts that merely start with it: `ArialHebrew.` does
    // not match a file called `ArialHebrewBold.woff2`.
    const files = fonts.filter((f) => f.startsWith(`${name}.`));
    // The length is checked as well because `every` is true for an empty list, so a missing font
    // would otherwise pass.
    assert.ok(files.length > 0 && files.every((f) => f.endsWith('.woff2')), `${name}: ${files}`);
  }
});
