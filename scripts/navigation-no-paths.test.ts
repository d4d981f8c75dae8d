import { readFileSync } from 'node:fs';

/* eslint-disable @typescript-eslint/no-require-imports */
const StandIn = require('./navigation-no-paths') as Record<string, () => unknown>;
/* eslint-enable @typescript-eslint/no-require-imports */

// What React Navigation's core index takes from the helpers' modules that the stand-in replaces.
const reExported = (): string[] => {
  const core = require.resolve('@react-navigation/core/package.json').replace(/package\.json$/, '');
  const index = `${core}lib/module/index.js`;
  const names: string[] = [];
  for (const [, clause] of readFileSync(index, 'utf8').matchAll(
    /export\s*\{([^}]*)\}\s*from\s*"\.\/(?:getStateFromPath|getPathFromState|getActionFromState)\.js"/g,
  )) {
    for (const name of clause.split(',')) if (name.trim()) names.push(name.trim());
  }
  return names.sort();
};

describe("native builds' stand-in for React Navigation's path helpers", () => {
  it('exports every name that the core index takes from them', () => {
    // Pins the count, so an index whose export lines no longer fit the pattern is noticed here.
    expect(reExported()).toHaveLength(3);
    expect(Object.keys(StandIn).sort()).toEqual(reExported());
  });

  // The names are read while the tests are being defined, before any runs.
  it.each(reExported())('%s fails at once, by name', (name) => {
    expect(() => StandIn[name]!()).toThrow(`React Navigation's ${name} is left out`);
  });
});
