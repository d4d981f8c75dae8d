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
  'react-native-paper',
  'react-native-country-codes-picker',
  'react-native-confirmation-code-field',
];

const shared = {
  transformIgnorePatterns: [`node_modules/(?!(${transformPackages.join('|')}))`],
  transform: { '\\.mjs$': 'babel-jest' },
  setupFiles: ['<rootDir>/src/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/sandbox/', '/dist/'],
};

module.exports = {
  projects: [
    { ...shared, displayName: 'ios', preset: 'jest-expo/ios' },
    { ...shared, displayName: 'android', preset: 'jest-expo/android' },
    {
      displayName: 'sandbox',
      testEnvironment: 'node',
      roots: ['<rootDir>/sandbox'],
      transform: { '\\.[jt]sx?$': 'babel-jest', '\\.mjs$': 'babel-jest' },
      transformIgnorePatterns: ['node_modules/(?!(firebase|@firebase)/)'],
    },
  ],
};
