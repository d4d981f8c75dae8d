/*
 * Checks that the tab bar, the screen header, the header title and the round button mirror their
 * items in Hebrew. Each entry of `widgets` knows how to render itself and which test ids mark its
 * row and its items. The table at the end picks an entry, sets the language, renders, and compares
 * the order `fromLeft` reports with the expected one. Icons and tab screens are mocked, so only
 * the layout of the widgets themselves matters.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type * as ReactNative from 'react-native';
import { Text, View } from 'react-native';

import { RoundButton } from '../components/RoundButton';
import { ScreenHeader } from '../components/ScreenHeader';
import MainTabNavigator from '../navigation/MainTabNavigator';
import type * as Routes from '../navigation/routes';
import { fromLeft } from '../test/readingOrder';
import { renderWithProviders } from '../test/renderWithProviders';
import { changeLanguage } from './TranslationSetup';

// The icon fonts load asynchronously; only the layout matters here.
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('@expo/vector-icons/Feather', () => () => null);
jest.mock('@expo/vector-icons/Entypo', () => () => null);

// The tab bar is under test here, not the screens behind the tabs.
jest.mock('../navigation/screens', () => {
  // Jest hoists this mock above the imports, so the factory fetches what it needs itself; Jest
  // also lets it refer to outer variables only if their names begin with `mock`.
  const { Text: MockText } = jest.requireActual<typeof ReactNative>('react-native');
  const stub = (name: string) =>
    function Stub() {
      return <MockText>{name}</MockText>;
    };
  // The stubs are built from the real route list, so a route added there gets a stub without a
  // change here.
  const { MENU_STACK_ROUTES } = jest.requireActual<typeof Routes>('../navigation/routes');
  return {
    menuStackScreens: Object.fromEntries(MENU_STACK_ROUTES.map((name) => [name, stub(name)])),
    tabRootScreens: {
      Availability: stub('Availability'),
      ServiceCalls: stub('ServiceCalls'),
      PersonalArea: stub('PersonalArea'),
    },
  };
});

afterEach(async () => {
  await changeLanguage('en');
});

const Stack = createNativeStackNavigator<{ Settings: undefined; Menu: undefined }>();

/**
 * `row` is the test id of the container and `items` a pattern for the test ids compared inside it.
 * The patterns are anchored at both ends, so longer ids that merely contain one of these names do
 * not match.
 */
const widgets = {
  'tab bar': {
    render() {
      renderWithProviders(
        <NavigationContainer>
          <MainTabNavigator />
        </NavigationContainer>,
      );
    },
    row: 'tab-bar',
    items: /^tab-(menu|unavailability|service-calls|personal-area)$/,
  },
  header: {
    // `Menu` is registered as well because the header names it as its `backButtonRoute`.
    render() {
      renderWithProviders(
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Settings">
            {() => (
              <ScreenHeader
                title={{ layout: 'center', label: 'titles.settings' }}
                backButtonRoute="Menu"
              />
            )}
          </Stack.Screen>
          <Stack.Screen name="Menu">{() => <Text>menu</Text>}</Stack.Screen>
        </Stack.Navigator>,
        { withNavigation: true },
      );
    },
    row: 'screen-header-row',
    items: /^(header-back|header-title|availability-dot)$/,
  },
  'header title': {
    // No back button route is given here: the order under test is that of the icon and the label
    // inside the title.
    render() {
      renderWithProviders(
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Settings">
            {() => (
              <ScreenHeader
                title={{
                  layout: 'center',
                  label: 'titles.settings',
                  icon: <View testID="title-icon" />,
                }}
              />
            )}
          </Stack.Screen>
        </Stack.Navigator>,
        { withNavigation: true },
      );
    },
    row: 'header-title',
    items: /^(title-icon|header-label)$/,
  },
  RoundButton: {
    render() {
      renderWithProviders(
        <RoundButton
          title="Log In"
          click={() => {}}
          testID="button"
          leftImage={<View testID="left-image" />}
          rightImage={1}
        />,
      );
    },
    row: 'button',
    items: /^(button-title|left-image|button-right-image)$/,
  },
};

describe('right to left', () => {
  // Each Hebrew row is the exact reverse of the English one above it.
  it.each([
    ['tab bar', 'en', ['tab-menu', 'tab-unavailability', 'tab-service-calls', 'tab-personal-area']],
    ['tab bar', 'he', ['tab-personal-area', 'tab-service-calls', 'tab-unavailability', 'tab-menu']],
    ['header', 'en', ['header-back', 'header-title', 'availability-dot']],
    ['header', 'he', ['availability-dot', 'header-title', 'header-back']],
    ['header title', 'en', ['title-icon', 'header-label']],
    ['header title', 'he', ['header-label', 'title-icon']],
    ['RoundButton', 'en', ['button-title', 'left-image', 'button-right-image']],
    ['RoundButton', 'he', ['button-right-image', 'left-image', 'button-title']],
  ] as const)('%s in %s stands from the left as %j', async (widget, language, order) => {
    // The language has to be set before rendering, so that the widget is laid out in the right
    // direction from its first render.
    await changeLanguage(language);
    const { render, row, items } = widgets[widget];
    render();
    expect(fromLeft(row, items)).toEqual(order);
  });
});
