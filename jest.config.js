// The AWS SDK (the S3 tests) warns on Node 20 that its releases after January 2027 will need
// Node 22. The lockfile pins a release that supports Node 20, the Node the project runs on
// (package.json "engines"), so the notice is expected; the workers inherit this.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= 'true';

const transformPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@sentry/react-native',
  'native-base',
  'react-native-svg',
  'react-redux',
  '@reduxjs',
  'immer',
  'redux',
  'reselect',
  '@kolking',
  'firebase',
  '@firebase',
  '@noble',
  'react-native-country-codes-picker',
  'react-native-confirmation-code-field',
];

const shared = {
  transformIgnorePatterns: [`node_modules/(?!(${transformPackages.join('|')}))`],
  transform: { '\\.mjs$': 'babel-jest' },
  setupFiles: ['<rootDir>/src/test/setup.ts'],
  setupFilesAfterEnv: [
    '<rootDir>/src/test/quietDebug.ts',
    '<rootDir>/src/test/waitLimits.ts',
    '<rootDir>/src/test/freshCopies.ts',
  ],
  // native-host/ and the test runner's own tests run under node --test.
  testPathIgnorePatterns: [
    '/node_modules/',
    '/e2e/',
    '/sandbox/',
    '/dist/',
    '/native-host/',
    '/scripts/testRunner.test.ts',
  ],
};

module.exports = {
  // Screen tests render whole navigators against local servers; on a busy CI machine a few
  // take longer than jest's 5 s default without anything being wrong.
  testTimeout: 20000,
  // With a worker on every core, the parent process is starved at the end of the run and
  // misses the 500 ms in which jest waits for each worker to exit, although every worker has
  // closed what it opened ("A worker process has failed to exit gracefully"); half the cores
  // run the suites as fast.
  maxWorkers: '50%',
  projects: [
    { ...shared, displayName: 'ios', preset: 'jest-expo/ios' },
    { ...shared, displayName: 'android', preset: 'jest-expo/android' },
    {
      displayName: 'sandbox',
      testEnvironment: 'node',
      roots: ['<rootDir>/sandbox'],
      // The contract tests drive the app's own client, which needs the react-native preset.
      testPathIgnorePatterns: ['/node_modules/', '/sandbox/contract/'],
      transform: { '\\.[jt]sx?$': 'babel-jest', '\\.mjs$': 'babel-jest' },
      transformIgnorePatterns: ['node_modules/(?!(firebase|@firebase)/)'],
    },
    {
      ...shared,
      displayName: 'sandbox-contract',
      preset: 'jest-expo/ios',
      roots: ['<rootDir>/sandbox/contract'],
      testPathIgnorePatterns: ['/node_modules/'],
    },
  ],
};
