/*
 * Runs the real table writer over a throwaway source tree and compares the JSON it leaves on disk.
 * Each test writes its sources first, because the writer reads them at the moment it is called.
 * The full glyph tables come from the installed icon package.
 */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { writeTrimmedGlyphMaps } = require('./icon-glyphmaps') as {
  writeTrimmedGlyphMaps: (src: string, out: string) => Record<string, string>;
};

describe('trimmed icon glyph maps', () => {
  let work: string;
  beforeEach(() => {
    work = mkdtempSync(join(tmpdir(), 'glyphmaps-'));
    // Creates src and src/deep together; writeFileSync makes no missing directories, so the nested
    // source file needs this.
    mkdirSync(join(work, 'src', 'deep'), { recursive: true });
  });
  afterEach(() => rmSync(work, { recursive: true, force: true }));

  // A family without a written table has no path here, so the read throws instead of passing as
  // empty.
  const trimmed = (family: string) => {
    const written = writeTrimmedGlyphMaps(join(work, 'src'), join(work, 'out'));
    return JSON.parse(readFileSync(written[`${family}.json`], 'utf8')) as Record<string, number>;
  };

  it('keeps every quoted name of a glyph, wherever it is quoted, and nothing else', () => {
    writeFileSync(
      join(work, 'src', 'Header.tsx'),
      `<Ionicons name={rtl ? 'chevron-forward' : "chevron-back"} />`,
    );
    writeFileSync(join(work, 'src', 'deep', 'rows.ts'), `export const ROWS = [{ icon: 'mail' }];`);
    // Only tests name this one: a build never draws it.
    writeFileSync(join(work, 'src', 'Header.test.tsx'), `expect(icon).toBe('alarm');`);
    // Expected codes come from the full table, so renumbered glyphs in the package do not break
    // the test.
    const full = jest.requireActual<Record<string, number>>(
      '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json',
    );
    expect(trimmed('Ionicons')).toEqual({
      'chevron-back': full['chevron-back'],
      'chevron-forward': full['chevron-forward'],
      mail: full.mail,
    });
  });

  it('gives every family a table, empty where the sources name none of its glyphs', () => {
    writeFileSync(join(work, 'src', 'a.ts'), `const x = 'no-such-icon-anywhere';`);
    expect(trimmed('MaterialCommunityIcons')).toEqual({});
  });
});
