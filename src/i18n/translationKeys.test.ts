import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { en } from './en';
import { he } from './he';

type Table = { readonly [key: string]: string | Table };

const SRC = join(__dirname, '..');

// Every dotted literal that starts with a section of the tables is a key, wherever it stands
// (`I18n.t`, the hook's `t`, a `label` prop typed as a key, a table of keys). Plain literals
// count as keys only when they are handed to a translate call. Keys built at run time
// (template literals with a value in them) cannot be checked here.
const SECTIONS = Object.keys(en).filter((key) => typeof en[key as keyof typeof en] === 'object');
const DOTTED = new RegExp(
  `(['"\`])((?:${SECTIONS.join('|')})\\.[A-Za-z0-9_.]*[A-Za-z0-9_])\\1`,
  'g',
);
const TRANSLATED = /\b(?:I18n\.t|t)\(\s*(['"`])([^'"`$\n]+)\1\s*[,)]/g;

function keysIn(source: string): string[] {
  const keys = new Set<string>();
  for (const pattern of [DOTTED, TRANSLATED]) {
    for (const match of source.matchAll(pattern)) keys.add(match[2]);
  }
  return [...keys];
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__mocks__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function holds(table: Table, key: string): boolean {
  let node: string | Table | undefined = table;
  for (const part of key.split('.')) {
    if (node === undefined || typeof node === 'string') return false;
    node = Object.hasOwn(node, part) ? node[part] : undefined;
  }
  return typeof node === 'string';
}

// A plural key is written without its suffix (`I18n.plural('a11y.newCalls', n)`).
const holdsKey = (table: Table, key: string): boolean =>
  holds(table, key) || holds(table, `${key}_other`);

const written = sourceFiles(SRC).flatMap((file) =>
  keysIn(readFileSync(file, 'utf8')).map((key) => ({ key, file: relative(SRC, file) })),
);

describe('translation keys written in src/', () => {
  it('are found in the sources', () => {
    const keys = written.map(({ key }) => key);
    expect(keys).toEqual(expect.arrayContaining(['a11y.back', 'titles.settings', 'sms']));
    expect(new Set(keys).size).toBeGreaterThan(100);
  });

  it.each([
    ['en', en],
    ['he', he],
  ] as const)('are all in the %s table', (_language, table) => {
    expect(written.filter(({ key }) => !holdsKey(table, key))).toEqual([]);
  });

  // A form the table lacks falls back to the English text (Hebrew's "two" would be English).
  it.each([
    ['en', en],
    ['he', he],
  ] as const)('that have plural forms have every form of %s', (language, table) => {
    const plurals = [...new Set(written.map(({ key }) => key))].filter(
      (key) => !holds(table, key) && holds(table, `${key}_other`),
    );
    expect(plurals).toContain('a11y.newCalls');
    const forms = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
    const missing = plurals.flatMap((key) =>
      forms.filter((form) => !holds(table, `${key}_${form}`)).map((form) => `${key}_${form}`),
    );
    expect(missing).toEqual([]);
  });

  it.each([
    ["I18n.t('titles.setings')", ['titles.setings']],
    ["t('screens.login.conect')", ['screens.login.conect']],
    ["title={{ layout: 'center', label: 'titles.setings' }}", ['titles.setings']],
    ["I18n.t('emial')", ['emial']],
    // Built at run time: not a key to check.
    ['I18n.t(`enumTranslate.${name}`)', []],
    ["const prefix = 'enumTranslate.';", []],
    ["import { x } from './screens.tsx';", []],
  ])('reads %s as %j', (source, keys) => {
    expect(keysIn(source)).toEqual(keys);
    expect(keys.filter((key) => holds(en, key))).toEqual([]);
  });
});
