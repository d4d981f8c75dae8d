// Metro, as Expo sets it up, with two additions of ours.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { writeTrimmedGlyphMaps } = require('./scripts/icon-glyphmaps');

const config = getDefaultConfig(__dirname);

// The web build's fonts are WOFF2 files (see src/components/fontFiles.web.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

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
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
module.exports.buildSettingsKey = buildSettingsKey;
