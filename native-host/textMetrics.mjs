// Text measured as the phone's text engine measures it: the bundled fonts' own advance widths and
// line heights (read from the TTFs), words wrapped greedily to the width, `numberOfLines` kept.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const opentype = require('opentype.js');

// The app's families (src/components/assets.ts) and the system font, for which the app's own
// Arial stands in: the phone's San Francisco and Roboto are not on this machine.
const FAMILY_FILES = {
  ArialHebrew: 'assets/fonts/ArialHebrew.ttf',
  'space-mono': 'assets/fonts/SpaceMono-Regular.ttf',
};
const SYSTEM = 'ArialHebrew';

/** `textMetrics(root)` returns `{ measure(runs, maxWidth, options), fontFile(family) }`. */
export function textMetrics(root) {
  const fonts = new Map();
  const fontOf = (family) => {
    const name = FAMILY_FILES[family] ? family : SYSTEM;
    let font = fonts.get(name);
    if (!font) {
      const bytes = readFileSync(join(root, FAMILY_FILES[name]));
      const parsed = opentype.parse(
        bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length),
      );
      font = { parsed, advances: new Map(), icon: false };
      fonts.set(name, font);
    }
    return font;
  };
  // Icon fonts (@expo/vector-icons) draw one square glyph per character.
  const isIcon = (family) => family != null && !FAMILY_FILES[family] && family !== 'System';

  /** The width of one string in a family at a size, in points. */
  const widthOf = (text, family, size) => {
    if (isIcon(family)) return [...text].length * size;
    const font = fontOf(family);
    let units = 0;
    for (const ch of text) {
      let w = font.advances.get(ch);
      if (w === undefined) {
        const glyph = font.parsed.charToGlyph(ch);
        // A character the font lacks falls back to another font on a phone: half an em.
        w = glyph && glyph.index > 0 ? glyph.advanceWidth : font.parsed.unitsPerEm / 2;
        font.advances.set(ch, w);
      }
      units += w;
    }
    return (units / font.parsed.unitsPerEm) * size;
  };
  /** The natural line height of a family at a size (ascender + descender + line gap). */
  const lineHeightOf = (family, size) => {
    if (isIcon(family)) return size * 1.15;
    const f = fontOf(family).parsed;
    return ((f.ascender - f.descender + (f.tables.hhea?.lineGap ?? 0)) / f.unitsPerEm) * size;
  };

  /**
   * `runs` are `{ text, fontFamily, fontSize, lineHeight }`: the paragraph's fragments. Returns
   * `{ width, height, lines, neededLines }` for a maximum width (Infinity: one line per break).
   */
  function measure(runs, maxWidth, { numberOfLines = 0 } = {}) {
    // Words with the spaces after them, each with its run's font.
    const words = [];
    let lineHeight = 0;
    for (const run of runs) {
      const size = run.fontSize ?? 14;
      lineHeight = Math.max(lineHeight, run.lineHeight ?? lineHeightOf(run.fontFamily, size));
      for (const part of String(run.text).split(/(\n)/)) {
        if (part === '\n') {
          words.push({ br: true });
          continue;
        }
        for (const m of part.matchAll(/\S+\s*|\s+/g))
          words.push({
            text: m[0],
            width: widthOf(m[0].trimEnd(), run.fontFamily, size),
            full: widthOf(m[0], run.fontFamily, size),
            family: run.fontFamily,
            size,
          });
      }
    }
    if (!lineHeight) lineHeight = lineHeightOf(undefined, 14);
    let lines = 1;
    let x = 0;
    let widest = 0;
    const place = (word) => {
      if (x > 0 && x + word.width > maxWidth + 0.01) {
        lines += 1;
        x = 0;
      }
      if (word.width > maxWidth + 0.01) {
        // A word longer than the line breaks between its characters.
        for (const ch of word.text.trimEnd()) {
          const w = widthOf(ch, word.family, word.size);
          if (x > 0 && x + w > maxWidth + 0.01) {
            lines += 1;
            x = 0;
          }
          x += w;
          widest = Math.max(widest, x);
        }
        return;
      }
      widest = Math.max(widest, x + word.width);
      x += word.full;
    };
    for (const word of words) {
      if (word.br) {
        lines += 1;
        x = 0;
      } else place(word);
    }
    const shown = numberOfLines > 0 ? Math.min(lines, numberOfLines) : lines;
    return {
      width: Math.min(widest, maxWidth),
      height: shown * lineHeight,
      lines: shown,
      neededLines: lines,
      lineHeight,
    };
  }

  return {
    measure,
    widthOf,
    lineHeightOf,
    fontFile: (family) => join(root, FAMILY_FILES[FAMILY_FILES[family] ? family : SYSTEM]),
  };
}
