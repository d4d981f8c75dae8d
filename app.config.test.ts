/*
 * Checks the Expo configuration against the code around it: the router folder the Expo CLI works
 * out, the settings a production build must have, the sandbox defaults, and the names that
 * src/core/settings.ts mentions. The production cases start from one complete set of settings and
 * change a single entry, so each expected problem can be traced to that entry. Importing
 * `./app.config` already runs its own check on `process.env`, so a run with TOVRA_ENV=production
 * and faulty settings throws before any test starts.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import config, {
  assertProductionSettings,
  PRODUCTION_SETTINGS,
  productionSettingsProblems,
} from './app.config';
import { SANDBOX_APP_SETTINGS, withSandboxSettings } from './sandbox/appSettings.js';

/**
 * Written by hand and not checked against the CLI's real module: a changed signature there shows
 * only when the test runs.
 */
type RouterModule = {
  getRouterDirectoryModuleIdWithManifest(projectRoot: string, exp: typeof config): string;
};

// The Expo CLI that `npx expo` runs decides there whether to print its router notice.
function expoCliRouter(): RouterModule {
  const expo = dirname(require.resolve('expo/package.json'));
  // Resolved from expo's own folder, so a copy nested under expo's node_modules is found before
  // one hoisted to the project.
  const cli = dirname(require.resolve('@expo/cli/package.json', { paths: [expo] }));
  // An internal path of the CLI rather than a public entry point, so an upgrade that moves the
  // module fails here on the require.
  return jest.requireActual<RouterModule>(`${cli}/build/src/start/server/metro/router`);
}

describe('app.config', () => {
  it('keeps src/app out of the Expo Router notice, with the folder the CLI would pick', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { getRouterDirectoryModuleIdWithManifest } = expoCliRouter();
    expect(getRouterDirectoryModuleIdWithManifest(__dirname, config)).toBe('src/app');
    // Must come before the second call below: the spy keeps its calls, and that call logs the very
    // notice ruled out here.
    expect(log.mock.calls.flat().join('\n')).not.toMatch(/Expo Router/);
    // Without the setting the CLI announces the folder it picked.
    getRouterDirectoryModuleIdWithManifest(__dirname, { ...config, extra: {} });
    expect(log.mock.calls.flat().join('\n')).toMatch(/Using src\/app as the root directory/);
    log.mockRestore();
  });
});

describe('a production build (TOVRA_ENV=production)', () => {
  const complete: Record<string, string> = {
    TOVRA_ENV: 'production',
    TOVRA_API_BASE_URL: 'https://api.tovra.app',
    TOVRA_WEBVIEW_BASE_URL: 'https://web.tovra.app',
    TOVRA_HELP_CENTRE_BASE_URL: 'https://help.tovra.app',
    TOVRA_FIREBASE_API_KEY: 'firebase-key',
    TOVRA_FIREBASE_AUTH_DOMAIN: 'tovra.firebaseapp.com',
    TOVRA_FIREBASE_DATABASE_URL: 'https://tovra.firebaseio.com',
    TOVRA_FIREBASE_STORAGE_BUCKET: 'tovra.appspot.com',
    TOVRA_FIREBASE_PROJECT_ID: 'tovra',
    TOVRA_GEOCODING_API_KEY: 'geocoding-key',
    TOVRA_GEOCODING_BASE_URL: 'https://maps.googleapis.com',
    TOVRA_S3_ACCESS_KEY_ID: 's3-key-id',
    TOVRA_S3_SECRET_ACCESS_KEY: 's3-secret',
    TOVRA_S3_ENDPOINT: 'https://s3.eu-west-2.amazonaws.com',
    TOVRA_MAIL_API_KEY: 'mail-key',
    TOVRA_MAIL_API_BASE_URL: 'https://api.sendgrid.com',
    TOVRA_MAIL_TO_1: 'operations@tovra.app',
    TOVRA_MAIL_TO_2: 'support@tovra.app',
    TOVRA_IOS_STORE_URL: 'https://apps.apple.com/app/id123456',
    TOVRA_ANDROID_STORE_URL: 'market://details?id=com.tovra.customer',
  };

  it('builds with every setting given, and checks nothing outside production', () => {
    expect(productionSettingsProblems(complete)).toEqual([]);
    expect(() => assertProductionSettings({ TOVRA_ENV: 'preview' })).not.toThrow();
    expect(() => assertProductionSettings({})).not.toThrow();
  });

  it.each([
    ['a missing setting', { TOVRA_API_BASE_URL: undefined }, 'TOVRA_API_BASE_URL is not set'],
    ['a blank setting', { TOVRA_MAIL_API_KEY: '  ' }, 'TOVRA_MAIL_API_KEY is not set'],
    [
      '127.0.0.1',
      { TOVRA_API_BASE_URL: 'https://127.0.0.1:4000' },
      'TOVRA_API_BASE_URL points at a loopback address (127.0.0.1)',
    ],
    [
      'localhost',
      { TOVRA_S3_ENDPOINT: 'https://localhost:4005' },
      'TOVRA_S3_ENDPOINT points at a loopback address (localhost)',
    ],
    [
      'IPv6 loopback',
      { TOVRA_WEBVIEW_BASE_URL: 'https://[::1]:4001' },
      'TOVRA_WEBVIEW_BASE_URL points at a loopback address ([::1])',
    ],
    [
      "the Android emulator's host",
      { TOVRA_MAIL_API_BASE_URL: 'https://10.0.2.2' },
      'TOVRA_MAIL_API_BASE_URL points at a loopback address (10.0.2.2)',
    ],
    [
      'plain http',
      { TOVRA_HELP_CENTRE_BASE_URL: 'http://help.tovra.app' },
      'TOVRA_HELP_CENTRE_BASE_URL is not an https address',
    ],
    [
      'a made-up domain',
      { TOVRA_MAIL_TO_1: 'operations@tovra.example' },
      'TOVRA_MAIL_TO_1 points at a made-up domain (tovra.example)',
    ],
    [
      'not an address',
      { TOVRA_GEOCODING_BASE_URL: 'https://' },
      'TOVRA_GEOCODING_BASE_URL is not a valid address',
    ],
    [
      'an emulator',
      { TOVRA_FIRESTORE_EMULATOR_HOST: '127.0.0.1:4004' },
      'TOVRA_FIRESTORE_EMULATOR_HOST is set (an emulator is for the sandbox only)',
    ],
  ])('refuses %s and says which', (_, change, problem) => {
    // An undefined value in `change` still overwrites the one from `complete`, which is how the
    // missing setting is made.
    const env = { ...complete, ...change };
    expect(productionSettingsProblems(env)).toEqual([problem]);
    expect(() => assertProductionSettings(env)).toThrow(problem);
  });

  // Whatever a build outside production falls back to is the sandbox, so each of those values
  // must be refused.
  it.each(Object.entries(SANDBOX_APP_SETTINGS))(
    'refuses the sandbox value of %s',
    (name, value) => {
      // The space after the name stops a longer name with the same start from matching. A sandbox
      // default that `productionSettingsProblems` does not check gives an empty list and fails
      // here.
      expect(productionSettingsProblems({ ...complete, [name]: value })).toEqual([
        expect.stringMatching(new RegExp(`^${name} `)),
      ]);
    },
  );

  it('fills in the sandbox only outside production, and never over a given setting', () => {
    const filled = withSandboxSettings({ TOVRA_API_BASE_URL: 'https://api.tovra.app' });
    expect(filled.TOVRA_API_BASE_URL).toBe('https://api.tovra.app');
    expect(filled.TOVRA_S3_ENDPOINT).toBe('http://127.0.0.1:4005');
    // Filled in because no Firebase project was given; the same default is left out below, where
    // one is.
    expect(filled.TOVRA_FIRESTORE_EMULATOR_HOST).toBe('127.0.0.1:4004');
    // A real project never silently talks to an emulator.
    expect(withSandboxSettings({ TOVRA_FIREBASE_PROJECT_ID: 'tovra' })).not.toHaveProperty(
      'TOVRA_FIRESTORE_EMULATOR_HOST',
    );
  });

  it('requires every setting src/core/settings.ts reads, but the optional two', () => {
    const source = readFileSync(join(__dirname, 'src/core/settings.ts'), 'utf8');
    // Matches the text, so a name that stands only in a comment counts as read too; the set drops
    // repeats.
    const read = new Set(source.match(/TOVRA_[A-Z0-9_]+/g));
    const optional = ['TOVRA_CLIENT_TAG', 'TOVRA_FIRESTORE_EMULATOR_HOST'];
    // Compared both ways: a setting read but not required fails, and so does one required but no
    // longer mentioned. Sorting a copy leaves the shared PRODUCTION_SETTINGS in its own order.
    expect([...read].filter((name) => !optional.includes(name)).sort()).toEqual(
      [...PRODUCTION_SETTINGS].sort(),
    );
  });
});
