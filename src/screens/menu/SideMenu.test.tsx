/*
 * Renders the menu in a native stack over a filled store and checks what its rows do. The outcome
 * is read from the text of the route shown, from the calls to the mocked link and browser openers,
 * and from the requests that reach a local server. The hooks clear those calls and requests before
 * each test and put the language back to English after it, because several tests compare complete
 * lists.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import { StyleSheet, Text } from 'react-native';

import { CREDENTIALS_KEY } from '../../core/credentialsStore';
import { log } from '../../core/log';
import { ProviderApi } from '../../core/providerApi';
import type { CountryRecord, ProviderRecord } from '../../core/records';
import { setItem } from '../../platform/secureStore';
import { countryApplied } from '../../store/appSlice';
import { updateProvider } from '../../store/providerSlice';
import { makeStore } from '../../store/store';
import { installNodeFetch, startLocalServer, type LocalServer } from '../../test/localTestServer';
import { changeLanguage } from '../../i18n/TranslationSetup';
import { fromLeft } from '../../test/readingOrder';
import { renderWithProviders } from '../../test/renderWithProviders';
import { SIDE_MENU_ROWS } from './menuRows';
import { SideMenu } from './SideMenu';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve()) }));
jest.mock('expo-linking', () => ({ openURL: jest.fn(() => Promise.resolve()) }));
jest.mock('../../platform/secureStore');

installNodeFetch();

const openURL = jest.mocked(Linking.openURL);
const openBrowser = jest.mocked(WebBrowser.openBrowserAsync);
/**
 * requireMock hands back the mocked module itself, so this is the map that the logout test waits
 * to see emptied.
 */
const { storedItems } = jest.requireMock<{ storedItems: Map<string, string> }>(
  '../../platform/secureStore',
);

let server: LocalServer;
// One server serves the whole suite and answers each request with the body "true"; beforeEach
// points ProviderApi at it.
beforeAll(async () => {
  server = await startLocalServer();
  server.reply(() => ({ body: 'true' }));
});
beforeEach(() => {
  ProviderApi.url = server.origin;
  // The server outlives each test, so its request list is emptied here; the logout test expects
  // exactly one entry.
  server.requests.length = 0;
  openURL.mockClear();
  openBrowser.mockClear();
  jest.spyOn(log, 'debug').mockImplementation(() => {});
});
afterEach(async () => {
  jest.restoreAllMocks();
  // The language outlives a render, so without this the Hebrew case would carry over into the
  // tests after it.
  await changeLanguage('en');
});
afterAll(() => server.close());

const GB: CountryRecord = {
  Id: 1,
  Alpha2: 'GB',
  ShortName: 'GB',
  CountryPhonePrefix: '44',
  CallCenterPhoneNumber: '+442079460000',
};

// A stand-in for every route that a row opens.
const ROUTES = SIDE_MENU_ROWS.flatMap((row) => (row.link ? [row.link] : []));
/**
 * The menu plus the routes its rows link to, Login among them for the logout row; none takes
 * parameters.
 */
type Params = Record<'Menu' | (typeof ROUTES)[number], undefined>;
const Stack = createNativeStackNavigator<Params>();

/**
 * Fills the store before rendering, so the first render already has the provider and the country's
 * data. A null country leaves the country action out altogether, and terms replaces only the terms
 * address, so a test can try a bad one.
 */
function renderMenu({
  provider = { id: 812, ProviderName: 'Daniel Harper', ProviderLogo: 'https://s3.example/812' },
  country = GB as CountryRecord | null,
  terms = 'https://tovra.example/terms',
}: { provider?: ProviderRecord; country?: CountryRecord | null; terms?: string } = {}) {
  const store = makeStore();
  store.dispatch(updateProvider(provider));
  if (country) {
    store.dispatch(
      countryApplied({
        code: country.Alpha2,
        details: country,
        settings: {
          countryId: country.Id,
          vars: {
            TermsUrl: { VarValue: terms },
            PrivacyUrl: { VarValue: 'https://tovra.example/privacy' },
          },
        },
        currency: undefined,
      }),
    );
  }
  // No real layout runs under the test renderer, so the menu would stay on its spinner. The event
  // fired below at the name's parent reaches the row's onLayout handler, which lets the photo or
  // the placeholder appear.
  const result = renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Menu" component={SideMenu} />
      {ROUTES.map((name) => (
        <Stack.Screen key={name} name={name}>
          {() => <Text>{`${name} route`}</Text>}
        </Stack.Screen>
      ))}
    </Stack.Navigator>,
    { store, withNavigation: true },
  );
  // The indicator stands in for the photo until the header area is laid out.
  fireEvent(screen.getByTestId('menu-name').parent!, 'layout', {
    nativeEvent: { layout: { width: 300, height: 60 } },
  });
  return result;
}

describe('SideMenu', () => {
  it('shows the photo under a fresh address, and the placeholder without one', () => {
    // The clock is fixed because the photo's address carries the current time: 1_700_000_000_000
    // becomes "?date=1700000000000".
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    renderMenu();
    expect(screen.getByTestId('menu-name')).toHaveTextContent('Daniel Harper');
    expect(screen.getByTestId('menu-photo')).toHaveProp('source', {
      uri: 'https://s3.example/812?date=1700000000000',
    });
    now.mockRestore();
    screen.unmount();
    // An empty ProviderLogo gives no photo address, so the menu falls through to the placeholder
    // icon once it is laid out.
    renderMenu({ provider: { id: 814, ProviderName: 'Sophie', ProviderLogo: '' } });
    expect(screen.getByTestId('menu-photo-placeholder')).toBeOnTheScreen();
  });

  // Both orders are listed from the left edge: English has the photo first, Hebrew mirrors the row
  // and has the name first.
  it.each([
    ['en', ['menu-photo', 'menu-name'], 'left', 'My Account'],
    ['he', ['menu-name', 'menu-photo'], 'right', 'החשבון שלי'],
  ] as const)(
    'in %s the photo and name stand as %j, the rows aligned %s',
    async (language, order, align, accountTitle) => {
      // The language must change before the render, since the menu reads the direction while
      // rendering.
      await changeLanguage(language);
      renderMenu();
      expect(fromLeft('screen-menu', /^menu-(photo|name)$/)).toEqual(order);
      for (const text of [screen.getByTestId('menu-name'), screen.getByText(accountTitle)]) {
        expect(StyleSheet.flatten(text.props.style).textAlign).toBe(align);
      }
    },
  );

  it.each([
    ['myAccount', 'MyAccount'],
    ['settings', 'Settings'],
    ['faq', 'FAQ'],
    ['contact', 'Contact'],
  ])('the %s row opens %s', async (row, route) => {
    renderMenu();
    fireEvent.press(screen.getByTestId(`menu-row-${row}`));
    expect(await screen.findByText(`${route} route`)).toBeOnTheScreen();
  });

  // Two presses must give two calls, so nothing in the menu may block a repeat, and the row must
  // not navigate away.
  it('dials the country call centre each time, staying on the menu', () => {
    renderMenu();
    fireEvent.press(screen.getByTestId('menu-row-customerService'));
    fireEvent.press(screen.getByTestId('menu-row-customerService'));
    expect(openURL.mock.calls).toEqual([['tel:+442079460000'], ['tel:+442079460000']]);
    expect(screen.getByTestId('screen-menu')).toBeOnTheScreen();
  });

  it('dials nothing without a country record', () => {
    renderMenu({ country: null });
    fireEvent.press(screen.getByTestId('menu-row-customerService'));
    expect(openURL).not.toHaveBeenCalled();
  });

  // The columns are the row, the terms address in the store and the address expected to open. The
  // privacy case shows that the two addresses are not mixed up; a "javascript:" address and an
  // empty one must open nothing.
  it.each<[string, string, string | null]>([
    ['terms', 'https://tovra.example/terms', 'https://tovra.example/terms'],
    ['privacy', 'https://tovra.example/terms', 'https://tovra.example/privacy'],
    ['terms', 'javascript:alert(1)', null],
    ['terms', '', null],
  ])('the %s row with terms at %p opens %p in the in-app browser', (row, terms, opened) => {
    renderMenu({ terms });
    fireEvent.press(screen.getByTestId(`menu-row-${row}`));
    // A null expectation means no call at all, not a call with null; comparing the whole list also
    // catches a second opening.
    expect(openBrowser.mock.calls).toEqual(opened ? [[opened]] : []);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('logs out: the login shows at once, the request goes out, the stored login goes', async () => {
    // Something has to be stored first, or the check for an empty store would pass without the
    // logout doing anything.
    await setItem(CREDENTIALS_KEY, JSON.stringify({ Token: 'secret' }));
    renderMenu();
    fireEvent.press(screen.getByTestId('menu-row-logout'));
    expect(await screen.findByText('Login route')).toBeOnTheScreen();
    // The menu does not wait for the logout request, so the login can be on screen while the
    // credentials are still stored; hence the polling.
    await waitFor(() => expect(storedItems.size).toBe(0));
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/logout']);
  });
});
