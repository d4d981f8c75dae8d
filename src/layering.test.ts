import fs from 'fs';
import path from 'path';

/**
 * Imports run one way. Each folder of src/ may import the folders before it in this order,
 * and nothing after it; the few named modules below are the only ways across.
 */
const LAYERS = [
  'i18n',
  'platform',
  'core',
  'store',
  'components',
  'screens',
  'navigation',
  'app',
] as const;

type Layer = (typeof LAYERS)[number];

/** Modules that a lower folder may still import from a higher one, and why. */
const CROSSINGS: Partial<Record<Layer, readonly string[]>> = {
  // Every adapter logs, and the database client reads its deployment settings; both modules
  // import nothing of the app.
  platform: ['core/log', 'core/config'],
  // Route names and param types are declared once, for every screen and header to name.
  components: ['navigation/routes'],
  // Code that is not a navigator (the web pages on a "401") jumps through the service.
  screens: ['navigation/routes', 'navigation/NavigationService'],
  // The root switch's first route is the session restore, which lives with start-up.
  navigation: ['app/AuthLoading'],
};

/** Test support (src/test) may import any layer; nothing but tests imports it. */
const FREE = new Set(['test']);

type SourceFile = { path: string; text: string };

const IMPORT = /(?:\bfrom\s+|\bimport\s*\(\s*|\bimport\s+|\brequire\s*\(\s*)'([^']+)'/g;

function layerOf(relative: string): string {
  return relative.split('/')[0];
}

/** Every import of a non-test source under src that runs against the table. */
function importsAgainstDirection(files: readonly SourceFile[]): string[] {
  const rank = new Map<string, number>(LAYERS.map((layer, i) => [layer, i]));
  const wrong: string[] = [];
  for (const file of files) {
    const from = layerOf(file.path);
    if (FREE.has(from)) continue;
    for (const [, spec] of file.text.matchAll(IMPORT)) {
      if (!spec.startsWith('.')) continue;
      const target = path.posix.normalize(path.posix.join(path.posix.dirname(file.path), spec));
      const to = layerOf(target);
      if (to === from || target.startsWith('..')) continue;
      const allowed =
        (rank.get(to) ?? Infinity) < (rank.get(from) ?? -1) ||
        (CROSSINGS[from as Layer] ?? []).includes(target);
      if (!allowed) wrong.push(`${file.path} imports ${target}`);
    }
  }
  return wrong;
}

function sourcesUnder(root: string): SourceFile[] {
  const found: SourceFile[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        found.push({
          path: path.relative(root, full).split(path.sep).join('/'),
          text: fs.readFileSync(full, 'utf8'),
        });
      }
    }
  };
  walk(root);
  return found;
}

const sources = sourcesUnder(__dirname);

describe('the layers', () => {
  it('every folder of src is in the table', () => {
    const folders = new Set(sources.map((file) => layerOf(file.path)));
    expect([...folders].filter((f) => !FREE.has(f) && !LAYERS.includes(f as Layer))).toEqual([]);
  });

  it.each(sources.map((file) => [file.path, file] as const))(
    '%s imports nothing against the direction',
    (_, file) => {
      expect(importsAgainstDirection([file])).toEqual([]);
    },
  );

  it.each([
    ['core/a.ts', "import { store } from '../store/store';", ['core/a.ts imports store/store']],
    ['core/a.ts', "const s = require('../screens/x');", ['core/a.ts imports screens/x']],
    ['core/a.ts', "const t = import('../app/tabs');", ['core/a.ts imports app/tabs']],
    ['core/a.ts', "import '../components/side';", ['core/a.ts imports components/side']],
    [
      'core/a.ts',
      "import type { T } from '../navigation/routes';",
      ['core/a.ts imports navigation/routes'],
    ],
    [
      'platform/p.ts',
      "import { ProviderApi } from '../core/providerApi';",
      ['platform/p.ts imports core/providerApi'],
    ],
    [
      'screens/menu/M.tsx',
      "import { x } from '../../app/firestore';",
      ['screens/menu/M.tsx imports app/firestore'],
    ],
    ['i18n/I18n.ts', "import { log } from '../core/log';", ['i18n/I18n.ts imports core/log']],
    ['platform/p.ts', "import { log } from '../core/log';", []],
    ['screens/menu/M.tsx', "import type { R } from '../../navigation/routes';", []],
    ['navigation/N.tsx', "import { S } from '../screens/menu/SideMenu';", []],
    ['test/t.ts', "import { App } from '../app/App';", []],
  ])('%s with %s', (file, text, expected) => {
    expect(importsAgainstDirection([{ path: file, text }])).toEqual(expected);
  });
});
