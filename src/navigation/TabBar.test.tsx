import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import type * as ReactNative from 'react-native';

import { changeLanguage } from '../i18n/TranslationSetup';
import { renderWithProviders } from '../test/renderWithProviders';
import MainTabNavigator from './MainTabNavigator';

jest.mock('@expo/vector-icons/Feather', () => () => null);
jest.mock('@expo/vector-icons/Entypo', () => () => null);

// The bar is under test, not the screens behind the tabs.
jest.mock('./screens', () => {
  const { Text: MockText } = jest.requireActual<typeof ReactNative>('react-native');
  const stub = (name: string) =>
    function Stub() {
      return <MockText>{`${name} screen`}</MockText>;
    };
  return {
    menuStackScreens: new Proxy({}, { get: (_target, name) => stub(String(name)) }),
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

function renderTabs() {
  renderWithProviders(
    <NavigationContainer>
      <MainTabNavigator />
    </NavigationContainer>,
  );
}

describe('the tab bar', () => {
  it.each([
    ['en', ['Menu', 'Unavailability', 'Service Calls', 'Personal Area']],
    ['he', ['תפריט', 'אי זמינות', 'קריאות', 'איזור אישי']],
  ])('in %s names its tabs %j, in reading order', async (language, names) => {
    await changeLanguage(language);
    renderTabs();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(names);
  });

  it('opens on the personal tab and selects the tab pressed', async () => {
    renderTabs();
    expect(await screen.findByText('PersonalArea screen')).toBeOnTheScreen();
    expect(screen.getByTestId('tab-personal-area')).toBeSelected();
    fireEvent.press(screen.getByTestId('tab-service-calls'));
    expect(await screen.findByText('ServiceCalls screen')).toBeOnTheScreen();
    expect(screen.getByTestId('tab-service-calls')).toBeSelected();
    expect(screen.getByTestId('tab-personal-area')).not.toBeSelected();
  });

  it('draws every label white, and the icon of the selected tab white on the brand blue', async () => {
    renderTabs();
    await screen.findByText('PersonalArea screen');
    const labels = screen
      .getAllByRole('tab')
      .map((tab) => screen.getByText(tab.props.accessibilityLabel as string))
      .map((label) => StyleSheet.flatten(label.props.style).color);
    expect(labels).toEqual(['#fff', '#fff', '#fff', '#fff']);
    const selected = screen.getByTestId('tab-personal-area');
    expect(StyleSheet.flatten(selected.props.style).backgroundColor).toBe('#00b3de');
    const icon = within(selected).UNSAFE_getByType(Image);
    expect(StyleSheet.flatten(icon.props.style).tintColor).toBe('#fff');
  });
});
