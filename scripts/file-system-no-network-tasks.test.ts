import { readFileSync } from 'node:fs';

type Task = new (...args: unknown[]) => unknown;

/* eslint-disable @typescript-eslint/no-require-imports */
const StandIn = require('./file-system-no-network-tasks') as Record<string, Task>;
/* eslint-enable @typescript-eslint/no-require-imports */

// The names File takes from its './NetworkTasks' at run time (types apart).
const imported = (): string[] => {
  const file = `${require.resolve('expo-file-system/package.json').replace(/package\.json$/, '')}src/File.ts`;
  const names: string[] = [];
  for (const [, clause] of readFileSync(file, 'utf8').matchAll(
    /import\s+(?!type\b)\{([^}]*)\}\s*from\s*'\.\/NetworkTasks'/g,
  )) {
    for (const part of clause.split(',')) {
      const name = part.trim();
      // Drops inline type imports and the empty part after a trailing comma.
      if (name && !name.startsWith('type ')) names.push(name);
    }
  }
  return names.sort();
};

describe("expo-file-system's stand-in for its network tasks", () => {
  it('exports every name that File imports from them', () => {
    expect(imported()).toEqual(['DownloadTask', 'UploadTask']);
    expect(Object.keys(StandIn).sort()).toEqual(imported());
  });

  // The names are read while the tests are being defined, giving one test for each.
  it.each(imported())('%s fails at once, by name', (name) => {
    expect(() => new StandIn[name]!('https://example.com/a', {})).toThrow(
      `expo-file-system's ${name} is left out`,
    );
  });
});
