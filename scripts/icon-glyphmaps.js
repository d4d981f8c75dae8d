// Icon glyph maps cut down to the icons the app can name. Each @expo/vector-icons family carries
// its whole name-to-glyph table (MaterialCommunityIcons alone is 186 KB); the app draws a few
// dozen icons. metro.config.js writes these tables when it loads and serves them to exports in
// place of the full ones.
const { mkdirSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const { sourceFiles } = require('./source-files');

const GLYPHMAPS = path.dirname(
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
);

/**
 * Every quoted text in the sources: an icon name can only come from one of them, so keeping each
 * one that names a glyph keeps every icon the app can draw (`rtl ? 'chevron-back' : ...`, tables
 * of icons passed on to another component). A name built at run time would be lost, so there is
 * none in the app.
 */
function quotedTexts(code) {
  const texts = new Set();
  for (const match of code.matchAll(/'([^'\\\n]*)'|"([^"\\\n]*)"/g))
    texts.add(match[1] ?? match[2]);
  return texts;
}

/** Writes the trimmed tables under `outDir`; answers family file name → trimmed table path. */
function writeTrimmedGlyphMaps(srcDir, outDir) {
  const names = new Set();
  for (const file of sourceFiles(srcDir)) {
    for (const text of quotedTexts(readFileSync(file, 'utf8'))) names.add(text);
  }
  mkdirSync(outDir, { recursive: true });
  const written = {};
  for (const file of readdirSync(GLYPHMAPS).filter((f) => f.endsWith('.json'))) {
    const full = JSON.parse(readFileSync(path.join(GLYPHMAPS, file), 'utf8'));
    // The _meta tables group names by style, not name to glyph: left whole.
    if (file.includes('_meta')) continue;
    const kept = Object.fromEntries(Object.entries(full).filter(([name]) => names.has(name)));
    const target = path.join(outDir, file);
    writeFileSync(target, `${JSON.stringify(kept)}\n`);
    written[file] = target;
  }
  return written;
}

module.exports = { quotedTexts, writeTrimmedGlyphMaps };
