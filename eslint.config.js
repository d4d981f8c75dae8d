// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * It goes after Expo's set because it also switches off formatting rules that would conflict with
 * Prettier.
 */
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// A later entry overrides an earlier one for the same file, so the project's own rules come last.
// The entry holding only `ignores` takes its paths out of linting, while the `ignores` beside
// `files` just exempts tests from the namespace-import rule.
module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      'dist-native/*',
      'dist-e2e*/**',
      'web-build/*',
      '.expo/*',
      'e2e/.results*/**',
      'bench/.out/**',
      '.native-host/**',
      '.bundles/**',
      '.test-logs/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // Tree shaking keeps every export of a package imported as a namespace.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportDeclaration[source.value=/^[^.]/] > ImportNamespaceSpecifier',
          message: 'Import the names used: a namespace import keeps all of the package.',
        },
      ],
    },
  },
]);
