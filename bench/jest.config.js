// The render and timer benchmarks run in jest (React's Profiler counts renders only outside
// production builds). Their own config, so that `npm test` does not run them: `npm run bench`
// does, and prints what they measured.
const path = require('node:path');

const root = require('../jest.config.js');
const repoRoot = path.dirname(require.resolve('../package.json'));

const ios = root.projects.find((project) => project.displayName === 'ios');

module.exports = {
  rootDir: repoRoot,
  // As for the unit tests: a loaded machine is slow, not wrong.
  testTimeout: root.testTimeout,
  projects: [
    {
      ...ios,
      displayName: 'bench',
      rootDir: repoRoot,
      testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
      testPathIgnorePatterns: ['/node_modules/'],
      // Installed before the first module loads: React's scheduler takes its timers then.
      fakeTimers: { enableGlobally: true },
    },
  ],
};
