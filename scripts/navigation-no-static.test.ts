import { readdirSync, readFileSync } from 'node:fs';

/* eslint-disable @typescript-eslint/no-require-imports */
const StandIn = require('./navigation-no-static') as Record<
  string,
  (...args: unknown[]) => unknown
>;
/* eslint-enable @typescript-eslint/no-require-imports */

const core = `${require.resolve('@react-navigation/core/package.json').replace(/package\.json$/, '')}lib/module`;

// Every name that core's modules take from its static configuration module.
const imported = (): string[] => {
  // A set, since several modules may take the same name.
  const names = new Set<string>();
  for (const file of readdirSync(core).filter((name) => name.endsWith('.js'))) {
    const text = readFileSync(`${core}/${file}`, 'utf8');
    for (const [, clause] of text.matchAll(
      /(?:import|export)\s*\{([^}]*)\}\s*from\s*"\.\/StaticNavigation\.js"/g,
    )) {
      for (const part of clause.split(',')) {
        // Keeps the name before `as`, the one the module has to export: `a as b` counts as a.
        const name = part.trim().split(/\s+as\s+/)[0];
        if (name) names.add(name);
      }
    }
  }
  return [...names].sort();
};

describe("the stand-in for React Navigation's static configuration API", () => {
  it('exports every name that core takes from it', () => {
    // A known name must turn up first, which shows that the scan still matches core's import
    // lines.
    expect(imported()).toContain('createScreenFactory');
    expect(Object.keys(StandIn).sort()).toEqual(imported());
  });

  it('keeps createScreenFactory as it stands: the screen config given back', () => {
    const config = { screen: () => null, options: { title: 'x' } };
    const factory = StandIn.createScreenFactory!() as (value: unknown) => unknown;
    expect(factory(config)).toBe(config);
  });

  it.each(imported().filter((name) => name !== 'createScreenFactory'))(
    '%s fails at once, by name',
    (name) => {
      expect(() => StandIn[name]!({ screens: {} })).toThrow(
        `React Navigation's ${name} is left out`,
      );
    },
  );
});
