/*
 * Mounts ScreenHeader inside a real two-route stack and checks its mirrored layout, back
 * navigation and availability dot. Presses go through the actual navigator, so arriving on Menu is
 * proved by its marker text, while the dot is driven by dispatching to the store that renderHeader
 * returns. The language is global state: tests set it before rendering, and it is put back to
 * English after each one.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { changeLanguage } from '../i18n/TranslationSetup';
import { availabilityUnanswered, updateProviderAvailability } from '../store/providerSlice';
import { fromLeft } from '../test/readingOrder';
import { renderWithProviders } from '../test/renderWithProviders';
import { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';

type Params = { Settings: undefined; Menu: undefined };
const Stack = createNativeStackNavigator<Params>();

// A two-route stack: the header under test on Settings, a marker on Menu.
function renderHeader(props: Partial<ScreenHeaderProps> = {}) {
  // The navigator's own header is hidden, leaving ScreenHeader's as the only one. `props` comes
  // after the default title and may replace it.
  return renderWithProviders(
    <Stack.Navigator initialRouteName="Settings" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Settings">
        {() => <ScreenHeader title={{ layout: 'center', label: 'titles.settings' }} {...props} />}
      </Stack.Screen>
      <Stack.Screen name="Menu">{() => <Text>menu route</Text>}</Stack.Screen>
    </Stack.Navigator>,
    { withNavigation: true },
  );
}

// testIDs of the row's items as they stand from the left edge.
const rowOrder = () =>
  fromLeft(
    'screen-header-row',
    /^(header-back|header-back-placeholder|header-title|availability-dot)$/,
  );

const dotColour = () =>
  StyleSheet.flatten(screen.getByTestId('availability-dot').props.style).backgroundColor;

// Restores the console spy and the language; otherwise a Hebrew case would leave later tests with
// mirrored rows and translated names.
afterEach(async () => {
  jest.restoreAllMocks();
  await changeLanguage('en');
});

describe('ScreenHeader', () => {
  // Both cases have the same reading order of back button, title and dot. Hebrew reverses the row,
  // so from the left edge the dot comes first, and the arrow flips to point right.
  it.each([
    {
      language: 'en',
      order: ['header-back', 'header-title', 'availability-dot'],
      glyph: 'chevron-back',
      title: 'Settings',
      back: 'Back',
    },
    {
      language: 'he',
      order: ['availability-dot', 'header-title', 'header-back'],
      glyph: 'chevron-forward',
      title: 'הגדרות',
      back: 'חזרה',
    },
  ])(
    '$language: items from the left are $order, arrow $glyph, back button "$back"',
    async ({ language, order, glyph, title, back }) => {
      await changeLanguage(language);
      renderHeader({ backButtonRoute: 'Menu' });
      expect(rowOrder()).toEqual(order);
      expect(screen.getByTestId(`glyph-${glyph}`)).toBeOnTheScreen();
      expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
      // Comparing elements ties the translated name to the back button itself, not just to some
      // button on the screen.
      expect(screen.getByRole('button', { name: back })).toBe(screen.getByTestId('header-back'));
    },
  );

  // The 50 by 50 square matches the back button's size, so the title gets the same room either
  // way.
  it('keeps the title in place with an empty square when there is no back button', () => {
    renderHeader({ backButtonRoute: false });
    expect(screen.queryByTestId('header-back')).toBeNull();
    expect(rowOrder()).toEqual(['header-back-placeholder', 'header-title', 'availability-dot']);
    expect(
      StyleSheet.flatten(screen.getByTestId('header-back-placeholder').props.style),
    ).toMatchObject({ width: 50, height: 50 });
  });

  it('navigates to the back route', () => {
    renderHeader({ backButtonRoute: 'Menu' });
    fireEvent.press(screen.getByTestId('header-back'));
    expect(screen.getByText('menu route')).toBeOnTheScreen();
  });

  // Each outcome takes a different path: the pending promise would block navigation if it were
  // awaited, the rejection has to be caught on the promise, and the throw happens before there is
  // a promise at all.
  it.each([
    { outcome: 'still pending', handler: () => new Promise<void>(() => {}) },
    { outcome: 'rejected', handler: () => Promise.reject(new Error('save failed')) },
    {
      outcome: 'thrown',
      handler: () => {
        throw new Error('save failed');
      },
    },
  ])('calls handleBackbutton and navigates at once with its result $outcome', ({ handler }) => {
    // Keeps the expected failure messages out of the test output.
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    const handleBackbutton = jest.fn(handler);
    renderHeader({ backButtonRoute: 'Menu', handleBackbutton });
    fireEvent.press(screen.getByRole('button'));
    expect(handleBackbutton).toHaveBeenCalledTimes(1);
    // Checked straight after the press, with no waiting, so a navigation that came only after the
    // handler settled would fail here.
    expect(screen.getByText('menu route')).toBeOnTheScreen();
  });

  // Walks the dot through green, red, grey and green again, checking that colour and spoken name
  // change together, since colour alone tells a screen reader user nothing.
  it.each([
    ['en', 'Available', 'Not available', 'Availability unknown'],
    ['he', 'זמין', 'לא זמין', 'הזמינות לא ידועה'],
  ])(
    'in %s shows the dot as an image named "%s", turning red and "%s" with the store, grey and "%s" when unknown',
    async (language, available, notAvailable, unknown) => {
      await changeLanguage(language);
      const { store } = renderHeader();
      // Nothing has been dispatched yet, so this pins the store's starting state: available.
      expect(dotColour()).toBe('green');
      expect(screen.getByRole('image', { name: available })).toBe(
        screen.getByTestId('availability-dot'),
      );
      // `act` flushes the re-render that the dispatch causes before the colour is read.
      act(() => {
        store.dispatch(updateProviderAvailability(false));
      });
      expect(dotColour()).toBe('red');
      expect(screen.getByRole('image', { name: notAvailable })).toBeOnTheScreen();
      act(() => {
        store.dispatch(availabilityUnanswered());
      });
      expect(dotColour()).toBe('grey');
      expect(screen.getByRole('image', { name: unknown })).toBeOnTheScreen();
      act(() => {
        // Unknown is not final: a later answer brings the colour back.
        store.dispatch(updateProviderAvailability(true));
      });
      expect(dotColour()).toBe('green');
    },
  );
});
