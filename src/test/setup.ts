import type * as ReactTypes from 'react';
import type * as ReactNativeTypes from 'react-native';

import type * as AppSettingsTypes from '../../sandbox/appSettings.js';

// Platform boundaries that have no JS implementation under jest.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The web view is a native component; under jest it draws an empty view and reloads nothing.
jest.mock('react-native-webview', () => {
  const { createElement, forwardRef, useImperativeHandle } =
    jest.requireActual<typeof ReactTypes>('react');
  const { View } = jest.requireActual<typeof ReactNativeTypes>('react-native');
  return {
    WebView: forwardRef(function MockWebView(props: { testID?: string }, ref) {
      useImperativeHandle(ref, () => ({ reload: () => undefined }));
      return createElement(View, { testID: props.testID });
    }),
  };
});

// The date picker is native too: under jest it draws an empty view.
jest.mock('@react-native-community/datetimepicker', () => {
  const { createElement } = jest.requireActual<typeof ReactTypes>('react');
  const { View } = jest.requireActual<typeof ReactNativeTypes>('react-native');
  return {
    __esModule: true,
    default: function MockDateTimePicker(props: { testID?: string }) {
      return createElement(View, { testID: props.testID });
    },
  };
});

// Icon fonts load asynchronously and draw private-use glyphs; under jest an icon is an
// empty text named by its glyph, so tests can find it by `glyph-<name>`.
function mockGlyphFamily() {
  const { createElement } = jest.requireActual<typeof ReactTypes>('react');
  const { Text } = jest.requireActual<typeof ReactNativeTypes>('react-native');
  return function MockGlyph({ name, testID }: { name: string; testID?: string }) {
    return createElement(Text, { testID: testID ?? `glyph-${name}` });
  };
}
jest.mock('@expo/vector-icons/AntDesign', () => mockGlyphFamily());
jest.mock('@expo/vector-icons/Entypo', () => mockGlyphFamily());
jest.mock('@expo/vector-icons/Feather', () => mockGlyphFamily());
jest.mock('@expo/vector-icons/FontAwesome', () => mockGlyphFamily());
jest.mock('@expo/vector-icons/Ionicons', () => mockGlyphFamily());
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => mockGlyphFamily());
jest.mock('@expo/vector-icons/MaterialIcons', () => mockGlyphFamily());
jest.mock('@expo/vector-icons/Octicons', () => mockGlyphFamily());

// The offline copy's files and the device's network state: in memory, the network on unless
// a test cuts it (`setOnline` of the mock).
jest.mock('../platform/offlineStore');
jest.mock('../platform/network');

// Local notifications and the OS's task scheduler: recorded in memory (see their mocks).
jest.mock('../platform/notifications');
jest.mock('../platform/backgroundTask');

// A build outside production is given the sandbox's settings by app.config.ts; under jest there
// is no Expo manifest, so the tests get the same ones here.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual<{ default: { expoConfig?: object } }>('expo-constants');
  const { withSandboxSettings } = jest.requireActual<typeof AppSettingsTypes>(
    '../../sandbox/appSettings.js',
  );
  const constants = Object.create(actual.default) as { expoConfig?: object };
  Object.defineProperty(constants, 'expoConfig', {
    value: { ...actual.default.expoConfig, extra: { env: withSandboxSettings({}) } },
  });
  return { __esModule: true, ...actual, default: constants };
});
