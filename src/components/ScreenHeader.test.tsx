import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';
import { StyleSheet, Text } from 'react-native';

import { I18n } from '../i18n/I18n';
import { updateProviderAvailability } from '../store/providerSlice';
import { renderWithProviders } from '../test/renderWithProviders';
import { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';

// The icon font loads asynchronously; the glyph's name is all these tests need.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { Text: MockText } = jest.requireActual<typeof ReactNative>('react-native');
  return function MockIonicons({ name }: { name: string }) {
    return <MockText testID={`glyph-${name}`} />;
  };
});

type Params = { Settings: undefined; Menu: undefined };
const Stack = createNativeStackNavigator<Params>();

// A two-route stack: the header under test on Settings, a marker on Menu.
function renderHeader(props: Partial<ScreenHeaderProps> = {}) {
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
  within(screen.getByTestId('screen-header-row'))
    .getAllByTestId(/^(header-back|header-back-placeholder|header-title|availability-dot)$/)
    .map((node) => String(node.props.testID));

const dotColour = () =>
  StyleSheet.flatten(screen.getByTestId('availability-dot').props.style).backgroundColor;

afterEach(() => jest.restoreAllMocks());

describe('ScreenHeader', () => {
  it.each([
    {
      rtl: false,
      order: ['header-back', 'header-title', 'availability-dot'],
      glyph: 'chevron-back',
    },
    {
      rtl: true,
      order: ['availability-dot', 'header-title', 'header-back'],
      glyph: 'chevron-forward',
    },
  ])('rtl $rtl: items from the left are $order, arrow $glyph', ({ rtl, order, glyph }) => {
    jest.spyOn(I18n, 'isRTL').mockReturnValue(rtl);
    renderHeader({ backButtonRoute: 'Menu' });
    expect(rowOrder()).toEqual(order);
    expect(screen.getByTestId(`glyph-${glyph}`)).toBeOnTheScreen();
    expect(screen.getByTestId('header-title')).toHaveTextContent('Settings');
  });

  it('puts the icon at the reading start of the title', () => {
    const icon = <Text testID="title-icon">*</Text>;
    jest.spyOn(I18n, 'isRTL').mockReturnValue(true);
    renderHeader({ title: { layout: 'center', label: 'titles.settings', icon } });
    const order = within(screen.getByTestId('header-title'))
      .getAllByTestId(/^(title-icon|header-label)$/)
      .map((node) => String(node.props.testID));
    expect(order).toEqual(['header-label', 'title-icon']);
  });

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
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    const handleBackbutton = jest.fn(handler);
    renderHeader({ backButtonRoute: 'Menu', handleBackbutton });
    fireEvent.press(screen.getByRole('button'));
    expect(handleBackbutton).toHaveBeenCalledTimes(1);
    expect(screen.getByText('menu route')).toBeOnTheScreen();
  });

  it('turns its dot red when the store says unavailable', () => {
    const { store } = renderHeader();
    expect(dotColour()).toBe('green');
    expect(screen.getByLabelText('available')).toBeOnTheScreen();
    act(() => {
      store.dispatch(updateProviderAvailability(false));
    });
    expect(dotColour()).toBe('red');
    expect(screen.getByLabelText('unavailable')).toBeOnTheScreen();
  });
});
