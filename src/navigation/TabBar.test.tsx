/*
 * Renders the real MainTabNavigator with stub screens and checks the bar it draws: names, order,
 * colours, selection and the badge of new calls. The badge tests store the last seen call, mock
 * the provider's list of calls and then trigger a read, so the count passes through the same hooks
 * as in the app. Language is shared between tests, so it is set before rendering and put back to
 * English afterwards.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import type * as ReactNative from 'react-native';

import { Colors } from '../components/Colors';
import { ProviderApi } from '../core/providerApi';
import { ok } from '../core/result';
import { endSession } from '../core/sessionEvents';
import { changeLanguage } from '../i18n/TranslationSetup';
import { getItem, setItem } from '../platform/secureStore';
import { refreshNewCalls, seenCallKey } from '../screens/serviceCalls/newCalls';
import { updateProvider } from '../store/providerSlice';
import { makeStore } from '../store/store';
import { contrast } from '../test/contrast';
import { renderWithProviders } from '../test/renderWithProviders';
import MainTabNavigator from './MainTabNavigator';

jest.mock('../platform/secureStore');
// The icon sets draw nothing here, which leaves the personal tab's icon as the only Image in the
// bar.
jest.mock('@expo/vector-icons/Feather', () => () => null);
jest.mock('@expo/vector-icons/Entypo', () => () => null);

// The bar is under test, not the screens behind the tabs.
jest.mock('./screens', () => {
  // Required inside the factory because jest hoists it above the imports; the `Mock` prefix marks
  // the name as one a factory may use.
  const { Text: MockText } = jest.requireActual<typeof ReactNative>('react-native');
  const stub = (name: string) =>
    function Stub() {
      return <MockText>{`${name} screen`}</MockText>;
    };
  // The proxy answers any route name with a stub, so the menu stack can grow without a change
  // here. The tab roots are listed by name.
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

function renderTabs(store = makeStore()) {
  renderWithProviders(
    <NavigationContainer>
      <MainTabNavigator />
    </NavigationContainer>,
    { store },
  );
}

describe('the tab bar', () => {
  it.each([
    ['en', ['Menu', 'Unavailability', 'Service Calls', 'Personal Area']],
    ['he', ['תפריט', 'אי זמינות', 'קריאות', 'איזור אישי']],
  ])('in %s names its tabs %j, in reading order', async (language, names) => {
    // Must come before the render: labels are translated when the bar is drawn.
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
    // Finds each label by its tab's spoken name. This works because there is no badge here; with
    // one, the name would be longer than the text drawn.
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

describe('the new calls badge of the service calls tab', () => {
  // Twenty calls with falling ids, newest first. page(1043) runs from 1043 to 1024, so three ids
  // lie above the seen call 1040; page(1060) runs from 1060 to 1041, so all twenty do and the
  // badge reads "20+".
  const page = (newest: number) => ({
    value: Array.from({ length: 20 }, (_, k) => ({ id: newest - k })),
    '@odata.count': 45,
  });

  beforeEach(() => {
    endSession({ reason: 'logout' });
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  /** The tabs of provider 812, who has seen call 1040, after a read that found `newest`. */
  async function tabsWithNewest(newest: number) {
    // Stored before anything is rendered, so the reads start from call 1040 as the last one seen.
    await setItem(seenCallKey(812), '1040');
    jest.spyOn(ProviderApi, 'getProviderServiceCalls').mockResolvedValue(ok(page(newest)));
    const store = makeStore();
    // The id is in the store before the first render, so the bar asks for the count of provider
    // 812 from the start.
    store.dispatch(updateProvider({ id: 812 }));
    renderTabs(store);
    await screen.findByText('PersonalArea screen');
    // Waits for the read inside act, so the bar is drawn again with the new count before a test
    // looks at it.
    await act(() => refreshNewCalls());
  }

  // A function, not a constant, so each use queries the tree as it is at that moment.
  const tab = () => screen.getByTestId('tab-service-calls');

  // The Hebrew rows cover separate wordings for one, two and several calls, as well as the full
  // page.
  it.each([
    ['en', 1043, '3', 'Service Calls, 3 new calls'],
    ['en', 1041, '1', 'Service Calls, 1 new call'],
    ['en', 1070, '20+', 'Service Calls, 20 or more new calls'],
    ['he', 1041, '1', 'קריאות, קריאה חדשה אחת'],
    ['he', 1042, '2', 'קריאות, שתי קריאות חדשות'],
    ['he', 1045, '5', 'קריאות, 5 קריאות חדשות'],
    ['he', 1060, '20+', 'קריאות, 20 קריאות חדשות או יותר'],
  ])(
    'in %s with newest call %d shows %j and names it: %s',
    async (language, newest, text, name) => {
      await changeLanguage(language);
      await tabsWithNewest(newest);
      // Hidden from screen readers: the tab's name carries it.
      expect(within(tab()).queryByText(text)).toBeNull();
      // The same query with hidden elements included, which shows that the text is drawn and that
      // the check above failed to find it only because it is hidden.
      expect(within(tab()).getByText(text, { includeHiddenElements: true })).toBeOnTheScreen();
      expect(tab().props.accessibilityLabel).toBe(name);
    },
  );

  it('shows nothing without new calls', async () => {
    await tabsWithNewest(1040);
    // Hidden elements are included on purpose: the badge is hidden from screen readers, so a plain
    // query would find nothing even if it were drawn.
    expect(
      screen.queryByTestId('tab-service-calls-badge', { includeHiddenElements: true }),
    ).toBeNull();
    expect(tab().props.accessibilityLabel).toBe('Service Calls');
  });

  it.each([
    ['en', 'left'],
    ['he', 'right'],
  ])(
    'in %s stands at the icon corner where reading ends, hidden from screen readers',
    async (language, side) => {
      await changeLanguage(language);
      await tabsWithNewest(1043);
      const badge = screen.getByTestId('tab-service-calls-badge', { includeHiddenElements: true });
      const style = StyleSheet.flatten(badge.props.style);
      // Reading ends on the right in English, so the badge is placed 70% from the left; Hebrew
      // mirrors this.
      expect(style).toMatchObject({ position: 'absolute', [side]: '70%' });
      // The opposite side must stay unset, or the badge would be held from both sides and its
      // place would no longer follow the language.
      expect(style[side === 'left' ? 'right' : 'left']).toBeUndefined();
      expect(badge.props.importantForAccessibility).toBe('no-hide-descendants');
      expect(badge.props.accessibilityElementsHidden).toBe(true);
      const digits = StyleSheet.flatten(
        within(badge).getByText('3', { includeHiddenElements: true }).props.style,
      );
      // Compares the digits with the badge's own background, as that is what they are drawn on.
      expect(contrast(String(digits.color), String(style.backgroundColor))).toBeGreaterThanOrEqual(
        4.5,
      );
      expect(style.backgroundColor).toBe(Colors.badge);
    },
  );

  it('goes when the tab is pressed, which keeps the newest call as seen', async () => {
    await tabsWithNewest(1043);
    // One press does two things: the tabPress listener marks the calls as seen, and the bar then
    // moves to the tab because it was not focused.
    fireEvent.press(tab());
    expect(await screen.findByText('ServiceCalls screen')).toBeOnTheScreen();
    expect(
      screen.queryByTestId('tab-service-calls-badge', { includeHiddenElements: true }),
    ).toBeNull();
    expect(tab().props.accessibilityLabel).toBe('Service Calls');
    // The stored value moves from 1040 to 1043, the newest call of the page, so the same calls are
    // not counted as new again.
    expect(await getItem(seenCallKey(812))).toBe('1043');
  });
});
