// Metro, as Expo sets it up, with two additions of ours.
const { createHash } = require('node:crypto');
const { existsSync, readFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { writePackageBundles } = require('./scripts/package-bundles');
const { writeTrimmedGlyphMaps } = require('./scripts/icon-glyphmaps');

/**
 * Exports drop the exports that nothing imports (a package's index no longer brings its whole
 * surface along): web and phone bundles alike, and the release builds' `export:embed`. Expo CLI
 * reads these flags after loading this file, for production bundles only; the dev server keeps
 * the plain graph. EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=0 turns it off.
 */
function shakesExports(argv) {
  return argv.some((arg) => arg === 'export' || arg === 'export:embed');
}
if (shakesExports(process.argv)) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH;
}

const config = getDefaultConfig(__dirname);

/**
 * The web bundle carries the app manifest, TOVRA_* settings included, inlined at transform time.
 * Metro's transform cache does not know that, so the settings and the config that reads them are
 * part of its key: a build with other settings never reuses a module built with the old ones.
 */
function buildSettingsKey(env) {
  const hash = createHash('sha256');
  for (const name of Object.keys(env).sort()) {
    if (name.startsWith('TOVRA_')) hash.update(`${name}=${env[name]}\n`);
  }
  hash.update(readFileSync(path.join(__dirname, 'app.config.ts')));
  return hash.digest('hex').slice(0, 16);
}
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${buildSettingsKey(process.env)}`;

/**
 * A module is evaluated where its import is first used, not when its importer loads: the login
 * no longer waits for the main tabs' screens (and everything they import) to be evaluated.
 * Imports for side effects alone (`import './x'`) still run in place.
 */
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

/**
 * Text outside ASCII (Hebrew, flags) stays UTF-8 in the minified bundles rather than \u escapes:
 * two to four bytes a character instead of six to twelve. Pages and scripts are served as UTF-8.
 */
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, ascii_only: false },
};

/**
 * The country picker ships its names in 23 languages; the app shows English and Hebrew. Its
 * table is swapped for a trimmed copy (scripts/trim-country-codes.mjs writes it).
 */
const PICKER_TABLE = /[\\/]react-native-country-codes-picker[\\/]/;
const TRIMMED_TABLE = path.join(__dirname, 'src/platform/countryCodes.ts');

/**
 * Exports get icon glyph maps with only the icons that the app's sources name (see
 * scripts/icon-glyphmaps.js); the dev server keeps the full ones, so that a new icon shows at
 * once without a restart.
 */
const ICON_FAMILY = /[\\/]@expo[\\/]vector-icons[\\/]/;
const trimmedGlyphMaps = writeTrimmedGlyphMaps(
  path.join(__dirname, 'src'),
  path.join(__dirname, '.expo', 'glyphmaps'),
);

/**
 * Browsers get the fonts as WOFF2, the same glyphs in under half the bytes (written beside each
 * TrueType file by scripts/subset-fonts.mjs); native apps keep the TrueType files.
 */
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
const FONT_FILE = /[\\/]assets[\\/]fonts[\\/][\w-]+\.ttf$/;
/** The WOFF2 twin of a font import on the web, when there is one; otherwise the import itself. */
function fontFor(context, moduleName, platform) {
  if (platform !== 'web' || !FONT_FILE.test(moduleName)) return moduleName;
  const woff2 = moduleName.replace(/\.ttf$/, '.woff2');
  return existsSync(path.resolve(path.dirname(context.originModulePath), woff2))
    ? woff2
    : moduleName;
}

/**
 * On native, the app's own imports of react-native-svg get only the elements they draw
 * (scripts/svg-elements.js). The web build gets the whole package, tree-shaken.
 */
const SVG_ELEMENTS = path.join(__dirname, 'scripts', 'svg-elements.js');
const APP_SOURCES = path.join(__dirname, 'src') + path.sep;
const SVG_NO_TRANSFORMS = path.join(__dirname, 'scripts', 'svg-no-transforms.js');
const SVG_TRANSFORM_PARSERS = /^\.\/(transform|transformToRn)$/;

/**
 * Exports get the database client and Redux Toolkit bundled with only the names the sources
 * import (scripts/package-bundles.js): Metro's own tree shaking keeps nearly all of either.
 * Written before Metro looks at the files, so that it finds them.
 */
const packageBundles = shakesExports(process.argv)
  ? writePackageBundles(path.join(__dirname, 'src'), path.join(__dirname, '.expo', 'bundles'))
  : null;

/**
 * React Navigation's packages get scripts/navigation-color.js for `color`: the same results for
 * the calls they make, without color-convert's every colour model.
 */
const NAVIGATION_COLOR = path.join(__dirname, 'scripts', 'navigation-color.js');
const NAVIGATION_PACKAGE = /[\\/]node_modules[\\/]@react-navigation[\\/]/;

/**
 * expo-calendar's object API takes only enums from its legacy module, which is the whole legacy
 * API: it gets scripts/calendar-enums.js, the same values, in its place.
 */
const CALENDAR_ENUMS = path.join(__dirname, 'scripts', 'calendar-enums.js');
const CALENDAR_OBJECT_API = path.join('node_modules', 'expo-calendar', 'src', 'Calendar.ts');

/**
 * The rating draws only its default stars: on native it gets scripts/rating-variants.js, its
 * table without the heart and emoji images (the web fetches an image only when it is drawn).
 */
const RATING_VARIANTS = path.join(__dirname, 'scripts', 'rating-variants.js');
const RATING_PACKAGE = /[\\/]@kolking[\\/]react-native-rating[\\/]src[\\/]/;

/**
 * expo-file-system's File and index get scripts/file-system-no-network-tasks.js for their upload and
 * download tasks, which the app never starts; the dev server too, so that a use fails at once.
 */
const NO_NETWORK_TASKS = path.join(__dirname, 'scripts', 'file-system-no-network-tasks.js');
// File, and the package's index, which passes the two tasks on.
const NETWORK_TASK_USERS = ['File.ts', 'index.ts'].map((file) =>
  path.join('node_modules', 'expo-file-system', 'src', file),
);

/**
 * On native, React Navigation's core gets scripts/navigation-no-paths.js for its path helpers:
 * the phone apps open no addresses. The dev server too, so that a call fails at once.
 */
const NAVIGATION_NO_PATHS = path.join(__dirname, 'scripts', 'navigation-no-paths.js');
const NAVIGATION_CORE_INDEX = path.join('@react-navigation', 'core', 'lib', 'module', 'index.js');
const PATH_HELPERS = /^\.\/(getStateFromPath|getPathFromState|getActionFromState)\.js$/;

/**
 * React Navigation's core gets scripts/navigation-no-static.js for its static configuration API,
 * which no navigator of the app takes: every platform, the dev server too.
 */
const NAVIGATION_NO_STATIC = path.join(__dirname, 'scripts', 'navigation-no-static.js');
const NAVIGATION_CORE = path.join('@react-navigation', 'core', 'lib', 'module') + path.sep;

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PICKER_TABLE.test(context.originModulePath) && /constants\/countryCodes$/.test(moduleName)) {
    return { type: 'sourceFile', filePath: TRIMMED_TABLE };
  }
  const glyphMap = /glyphmaps\/([\w-]+\.json)$/.exec(moduleName)?.[1];
  if (
    glyphMap &&
    trimmedGlyphMaps[glyphMap] &&
    ICON_FAMILY.test(context.originModulePath) &&
    process.env.NODE_ENV === 'production'
  ) {
    return { type: 'sourceFile', filePath: trimmedGlyphMaps[glyphMap] };
  }
  const bundle = packageBundles?.[moduleName];
  if (bundle && context.originModulePath.startsWith(APP_SOURCES)) {
    return { type: 'sourceFile', filePath: bundle[platform === 'web' ? 'web' : 'native'] };
  }
  if (
    moduleName === 'react-native-svg' &&
    platform !== 'web' &&
    context.originModulePath.startsWith(APP_SOURCES)
  ) {
    return { type: 'sourceFile', filePath: SVG_ELEMENTS };
  }
  if (
    platform !== 'web' &&
    SVG_TRANSFORM_PARSERS.test(moduleName) &&
    context.originModulePath.endsWith(`extract${path.sep}extractTransform.ts`)
  ) {
    return { type: 'sourceFile', filePath: SVG_NO_TRANSFORMS };
  }
  if (moduleName === 'color' && NAVIGATION_PACKAGE.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: NAVIGATION_COLOR };
  }
  if (
    moduleName === './legacy/Calendar' &&
    context.originModulePath.endsWith(CALENDAR_OBJECT_API)
  ) {
    return { type: 'sourceFile', filePath: CALENDAR_ENUMS };
  }
  if (
    platform !== 'web' &&
    moduleName === './variants' &&
    RATING_PACKAGE.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: RATING_VARIANTS };
  }
  if (
    moduleName === './NetworkTasks' &&
    NETWORK_TASK_USERS.some((file) => context.originModulePath.endsWith(file))
  ) {
    return { type: 'sourceFile', filePath: NO_NETWORK_TASKS };
  }
  if (
    platform !== 'web' &&
    PATH_HELPERS.test(moduleName) &&
    context.originModulePath.endsWith(NAVIGATION_CORE_INDEX)
  ) {
    return { type: 'sourceFile', filePath: NAVIGATION_NO_PATHS };
  }
  if (
    moduleName === './StaticNavigation.js' &&
    context.originModulePath.includes(NAVIGATION_CORE)
  ) {
    return { type: 'sourceFile', filePath: NAVIGATION_NO_STATIC };
  }
  const target = fontFor(context, moduleName, platform);
  return (resolveDefault ?? context.resolveRequest)(context, target, platform);
};

module.exports = config;
module.exports.buildSettingsKey = buildSettingsKey;
module.exports.shakesExports = shakesExports;
module.exports.CALENDAR_ENUMS = CALENDAR_ENUMS;
module.exports.NO_NETWORK_TASKS = NO_NETWORK_TASKS;
module.exports.NAVIGATION_NO_PATHS = NAVIGATION_NO_PATHS;
module.exports.NAVIGATION_NO_STATIC = NAVIGATION_NO_STATIC;
module.exports.NAVIGATION_COLOR = NAVIGATION_COLOR;
module.exports.RATING_VARIANTS = RATING_VARIANTS;
module.exports.SVG_ELEMENTS = SVG_ELEMENTS;
module.exports.SVG_NO_TRANSFORMS = SVG_NO_TRANSFORMS;
