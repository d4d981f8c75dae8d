import type { ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { withSandboxSettings } from './sandbox/appSettings.js';

type Env = Record<string, string | undefined>;

/** Every deployment setting a store build must be given (src/core/settings.ts reads them). */
export const PRODUCTION_SETTINGS = [
  'TOVRA_API_BASE_URL',
  'TOVRA_WEBVIEW_BASE_URL',
  'TOVRA_HELP_CENTRE_BASE_URL',
  'TOVRA_FIREBASE_API_KEY',
  'TOVRA_FIREBASE_AUTH_DOMAIN',
  'TOVRA_FIREBASE_DATABASE_URL',
  'TOVRA_FIREBASE_STORAGE_BUCKET',
  'TOVRA_FIREBASE_PROJECT_ID',
  'TOVRA_GEOCODING_API_KEY',
  'TOVRA_GEOCODING_BASE_URL',
  'TOVRA_S3_ACCESS_KEY_ID',
  'TOVRA_S3_SECRET_ACCESS_KEY',
  'TOVRA_S3_ENDPOINT',
  'TOVRA_MAIL_API_KEY',
  'TOVRA_MAIL_API_BASE_URL',
  'TOVRA_MAIL_TO_1',
  'TOVRA_MAIL_TO_2',
  'TOVRA_IOS_STORE_URL',
  'TOVRA_ANDROID_STORE_URL',
] as const;

// Names a phone resolves to itself or to the build machine: never a production backend.
const LOOPBACK_HOST =
  /^(localhost|.*\.localhost|127(\.\d{1,3}){3}|0\.0\.0\.0|\[::1?\]|10\.0\.2\.2)$/i;
// The made-up names the repository's defaults use (RFC 2606).
const RESERVED_DOMAIN = /(^|\.)(example|test|invalid|localhost)$/i;
// Settings that are a host name or a mail address rather than a URL.
const HOST_SETTING = /_DOMAIN$|_BUCKET$|_MAIL_TO_\d$/;

// The sandbox's made-up keys and project all say so; its addresses are loopback ones.
const SANDBOX_VALUE = /sandbox|^https:\/\/apps\.apple\.com\/app\/id0+$/i;

/** What stops a store build, one line per setting; empty when the settings may ship. */
export function productionSettingsProblems(env: Env): string[] {
  const problems: string[] = [];
  for (const name of PRODUCTION_SETTINGS) {
    const value = env[name]?.trim();
    if (!value) {
      problems.push(`${name} is not set`);
      continue;
    }
    if (SANDBOX_VALUE.test(value)) {
      problems.push(`${name} is the sandbox's value`);
      continue;
    }
    const looksLikeUrl = /^[a-z][a-z0-9+.-]*:/i.test(value);
    const host = looksLikeUrl
      ? urlHost(value)
      : HOST_SETTING.test(name)
        ? value.replace(/^.*@/, '')
        : '';
    if (host === '') continue;
    if (host === null) {
      problems.push(`${name} is not a valid address`);
    } else if (LOOPBACK_HOST.test(host) || host.startsWith('127.')) {
      problems.push(`${name} points at a loopback address (${host})`);
    } else if (RESERVED_DOMAIN.test(host)) {
      problems.push(`${name} points at a made-up domain (${host})`);
    } else if (looksLikeUrl && !value.startsWith('https://') && !isStoreScheme(name, value)) {
      problems.push(`${name} is not an https address`);
    }
  }
  if (env.TOVRA_FIRESTORE_EMULATOR_HOST) {
    problems.push('TOVRA_FIRESTORE_EMULATOR_HOST is set (an emulator is for the sandbox only)');
  }
  return problems;
}

function urlHost(value: string): string | null {
  try {
    return new URL(value).hostname;
  } catch {
    return null;
  }
}

// The Play store's own scheme opens the store app; it carries no traffic.
const isStoreScheme = (name: string, value: string): boolean =>
  name === 'TOVRA_ANDROID_STORE_URL' && value.startsWith('market://');

/** Throws, naming every faulty setting, when a production build is asked for with bad settings. */
export function assertProductionSettings(env: Env): void {
  if (env.TOVRA_ENV !== 'production') return;
  const problems = productionSettingsProblems(env);
  if (problems.length > 0) {
    throw new Error(
      `Refusing a production build (TOVRA_ENV=production):\n  ${problems.join('\n  ')}`,
    );
  }
}

// Nothing the app keeps is worth restoring on another phone: the login cannot be decrypted
// there, and the offline copy holds customers' names and addresses. Android 12+ still honours
// device-to-device transfer with allowBackup off, so the rules exclude every domain too.
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const excludeAll = BACKUP_DOMAINS.map((domain) => `    <exclude domain="${domain}" path="."/>`);
const DATA_EXTRACTION_RULES = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<data-extraction-rules>',
  '  <cloud-backup>',
  ...excludeAll,
  '  </cloud-backup>',
  '  <device-transfer>',
  ...excludeAll,
  '  </device-transfer>',
  '</data-extraction-rules>',
  '',
].join('\n');
const FULL_BACKUP_CONTENT = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<full-backup-content>',
  ...excludeAll.map((line) => line.slice(2)),
  '</full-backup-content>',
  '',
].join('\n');

const withNoBackups: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    (config) => {
      const folder = join(config.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, 'tovra_data_extraction_rules.xml'), DATA_EXTRACTION_RULES);
      writeFileSync(join(folder, 'tovra_backup_rules.xml'), FULL_BACKUP_CONTENT);
      return config;
    },
  ]);
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:allowBackup'] = 'false';
    application.$['android:fullBackupContent'] = '@xml/tovra_backup_rules';
    application.$['android:dataExtractionRules'] = '@xml/tovra_data_extraction_rules';
    return config;
  });
};

// New-call notices are local: no push service, so no push entitlement for App Review to ask about.
const withoutPushEntitlement: ConfigPlugin = (config) =>
  withEntitlementsPlist(config, (config) => {
    delete config.modResults['aps-environment'];
    return config;
  });

// expo-task-manager asks for a background fetch, which only the old background-fetch module
// uses; the new-call check is expo-background-task's processing task.
const withoutBackgroundFetch: ConfigPlugin = (config) =>
  withInfoPlist(config, (config) => {
    const modes = config.modResults.UIBackgroundModes;
    if (Array.isArray(modes)) {
      config.modResults.UIBackgroundModes = modes.filter((mode) => mode !== 'fetch');
    }
    return config;
  });

const production = process.env.TOVRA_ENV === 'production';
assertProductionSettings(process.env);

// Deployment settings are the TOVRA_* variables of the build environment; src/core/settings.ts
// turns them into typed settings. Any build but a production one points at the sandbox where a
// setting is missing; a production one has them all (checked above) and no sandbox values.
const givenEnv = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => name.startsWith('TOVRA_')),
);
const tovraEnv = production ? givenEnv : withSandboxSettings(givenEnv);

// What each permission is for, in the words the app uses; the Hebrew ones go out through
// `locales` into he.lproj/InfoPlist.strings.
const purpose = {
  location: {
    en: 'Tovra uses your location when the app starts, to choose your country for you.',
    he: 'טוברה משתמשת במיקום שלך כשהאפליקציה נפתחת, כדי לבחור עבורך את המדינה.',
  },
  photos: {
    en: 'Tovra uses the photo you choose from your library as your profile picture.',
    he: 'טוברה משתמשת בתמונה שבחרת מהספרייה שלך כתמונת הפרופיל שלך.',
  },
  calendar: {
    en: 'Tovra adds the service calls you choose to your calendar.',
    he: 'טוברה מוסיפה ליומן שלך את קריאות השירות שבחרת.',
  },
};
const appName = { en: 'Tovra Provider', he: 'טוברה ספקים' };

const localeStrings = (lang: 'en' | 'he') => ({
  ios: {
    CFBundleDisplayName: appName[lang],
    CFBundleName: appName[lang],
    NSLocationWhenInUseUsageDescription: purpose.location[lang],
    NSPhotoLibraryUsageDescription: purpose.photos[lang],
    NSCalendarsUsageDescription: purpose.calendar[lang],
    NSCalendarsFullAccessUsageDescription: purpose.calendar[lang],
  },
  android: { app_name: appName[lang] },
});

const config: ExpoConfig = {
  name: appName.en,
  slug: 'tovra-provider',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/app-icon.png',
  userInterfaceStyle: 'light',
  locales: { en: localeStrings('en'), he: localeStrings('he') },
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'com.tovra.provider',
    infoPlist: {
      // Every origin is https in a store build; the sandbox on the LAN needs local networking.
      NSAppTransportSecurity: production
        ? { NSAllowsArbitraryLoads: false }
        : { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
    },
    privacyManifests: {
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      // What React Native and the Expo modules call, with Apple's reason codes.
      NSPrivacyAccessedAPITypes: [
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
          NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
          NSPrivacyAccessedAPITypeReasons: ['0A2A.1', '3B52.1', 'C617.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
          NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
          NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
        },
      ],
      NSPrivacyCollectedDataTypes: [
        ...[
          'NSPrivacyCollectedDataTypePhoneNumber',
          'NSPrivacyCollectedDataTypePhotosorVideos',
          'NSPrivacyCollectedDataTypeCustomerSupport',
        ].map((type) => ({
          NSPrivacyCollectedDataType: type,
          NSPrivacyCollectedDataTypeLinked: true,
          NSPrivacyCollectedDataTypeTracking: false,
          NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
        })),
        {
          // The position goes to the geocoding service once, never to the backend.
          NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypePreciseLocation',
          NSPrivacyCollectedDataTypeLinked: false,
          NSPrivacyCollectedDataTypeTracking: false,
          NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
        },
      ],
    },
  },
  android: {
    package: 'com.tovra.provider',
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      monochromeImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#000000',
    },
    // Added by the template or by libraries, and used by nothing the app does.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.ACCESS_WIFI_STATE',
    ],
  },
  web: { bundler: 'metro', output: 'single', name: appName.en },
  plugins: [
    ['expo-secure-store', { faceIDPermission: false, configureAndroidBackup: false }],
    ['expo-localization', { supportedLocales: ['en', 'he'] }],
    'expo-font',
    [
      'expo-splash-screen',
      {
        backgroundColor: '#000000',
        ios: {
          image: './assets/images/white_logo.png',
          backgroundColor: '#000000',
          imageWidth: 200,
        },
        android: {
          image: './assets/images/white_logo.png',
          backgroundColor: '#000000',
          imageWidth: 200,
        },
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: purpose.location.en,
        locationAlwaysPermission: false,
        locationAlwaysAndWhenInUsePermission: false,
        motionUsagePermission: false,
      },
    ],
    [
      'expo-image-picker',
      { photosPermission: purpose.photos.en, cameraPermission: false, microphonePermission: false },
    ],
    ['expo-calendar', { calendarPermission: purpose.calendar.en, remindersPermission: false }],
    ['expo-notifications', { icon: './assets/images/notification-icon.png', color: '#00b3de' }],
    'expo-task-manager',
    'expo-background-task',
  ],
  extra: {
    env: tovraEnv,
    // The app does not use Expo Router; naming the folder the CLI would pick anyway keeps it
    // from announcing "Using src/app as the root directory for Expo Router" on every start.
    router: { root: 'src/app' },
  },
};

// Applied before the plugins above run their mods, so these run after them and have the last word.
export default withNoBackups(withoutBackgroundFetch(withoutPushEntitlement(config)));
