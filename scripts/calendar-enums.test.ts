import { readFileSync } from 'node:fs';

/* eslint-disable @typescript-eslint/no-require-imports */
const StandIn = require('./calendar-enums') as Record<string, unknown>;
// The package's legacy module, whose enums the object API re-exports.
const Legacy = require('expo-calendar/legacy') as Record<string, unknown>;
/* eslint-enable @typescript-eslint/no-require-imports */

// What the object API takes from its legacy module at run time.
const reExported = (): string[] => {
  const source = readFileSync(
    `${require.resolve('expo-calendar/package.json').replace(/package\.json$/, '')}src/Calendar.ts`,
    'utf8',
  );
  const names = new Set<string>();
  for (const [, clause] of source.matchAll(
    /export\s*\{([^}]*)\}\s*from\s*'\.\/legacy\/Calendar'/g,
  )) {
    for (const name of clause.split(',')) if (name.trim()) names.add(name.trim());
  }
  return [...names].sort();
};

describe("expo-calendar's stand-in for its legacy enums", () => {
  it('exports every enum that the object API re-exports, and nothing else', () => {
    const names = reExported();
    expect(names).toContain('EntityTypes');
    expect(Object.keys(StandIn).sort()).toEqual(names);
  });

  it.each(reExported())('%s has the same entries as the package', (name) => {
    expect(StandIn[name]).toEqual(Legacy[name]);
  });
});
