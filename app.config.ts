import type { ExpoConfig } from 'expo/config';

// Deployment settings are the TOVRA_* variables of the build environment; src/core/settings.ts
// turns them into typed settings with sandbox defaults.
const tovraEnv = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => name.startsWith('TOVRA_')),
);

const config: ExpoConfig = {
  name: 'Tovra Provider',
  slug: 'tovra-provider',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/app-icon.png',
  userInterfaceStyle: 'light',
  ios: { supportsTablet: false, bundleIdentifier: 'com.tovra.provider' },
  android: { package: 'com.tovra.provider' },
  web: { bundler: 'metro', output: 'single', name: 'Tovra Provider' },
  plugins: [
    'expo-secure-store',
    'expo-localization',
    'expo-font',
    [
      'expo-splash-screen',
      { image: './assets/images/white_logo.png', backgroundColor: '#000000', imageWidth: 200 },
    ],
    [
      'expo-location',
      { locationWhenInUsePermission: 'Tovra uses your location to choose your country.' },
    ],
    [
      'expo-image-picker',
      { photosPermission: 'Tovra uses your photos to set your profile picture.' },
    ],
    [
      'expo-calendar',
      { calendarPermission: 'Tovra adds the service calls you choose to your calendar.' },
    ],
  ],
  extra: {
    env: tovraEnv,
    // The app does not use Expo Router; naming the folder the CLI would pick anyway keeps it
    // from announcing "Using src/app as the root directory for Expo Router" on every start.
    router: { root: 'src/app' },
  },
};

export default config;
