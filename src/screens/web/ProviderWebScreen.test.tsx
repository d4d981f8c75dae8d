import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type * as React from 'react';
import type * as ReactNative from 'react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { settings } from '../../core/config';
import { log } from '../../core/log';
import { ProviderApi } from '../../core/providerApi';
import { changeLanguage } from '../../i18n/TranslationSetup';
import { NavigationService } from '../../navigation/NavigationService';
import { updateProvider } from '../../store/providerSlice';
import { makeStore } from '../../store/store';
import {
  installNodeFetch,
  refusedOrigin,
  startLocalServer,
  type LocalServer,
} from '../../test/localTestServer';
import { renderWithProviders } from '../../test/renderWithProviders';
import { HelpCentreScreen } from './HelpCentreScreen';
import { AvailabilityScreen, DetailsScreen, LocationScreen } from './webScreens';

type FakeWebViewProps = {
  source: { uri: string };
  onMessage?: (event: { nativeEvent: { url: string; data: string } }) => void;
  testID?: string;
};

// The platform's web view, as far as these screens use it: the address, posted messages
// (with the address of the page that posted them) and reload.
const mockPage: { props: FakeWebViewProps | null; reloads: number } = { props: null, reloads: 0 };
// Jest hoists this call above the imports, so the factory fetches React and `View` itself. It may
// refer to `mockPage` because of the `mock` prefix, and touches it only once a component renders.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle, useLayoutEffect } =
    jest.requireActual<typeof React>('react');
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  return {
    WebView: forwardRef(function MockWebView(props: FakeWebViewProps, ref) {
      // Without a dependency list this runs after every render, so a posted message reaches the
      // newest handler and not one that closed over older state.
      useLayoutEffect(() => {
        mockPage.props = props;
      });
      useImperativeHandle(ref, () => ({
        reload: () => {
          mockPage.reloads += 1;
        },
      }));
      return <View testID={props.testID} />;
    }),
  };
});

// The icon fonts load asynchronously; the glyph's name is all these tests need.

installNodeFetch();

const APP = 'http://127.0.0.1:4001';
let server: LocalServer;
let available = 'false';
beforeAll(async () => {
  server = await startLocalServer();
  server.reply((request) => {
    // `available` is read when the request comes in, so a test changes the reply by assigning to
    // it. It is a string because it is sent as the raw JSON body.
    if (request.url.startsWith('/api/provider/available')) return { body: available };
    if (request.url.startsWith('/ServiceProviders'))
      return { body: JSON.stringify({ value: [{ id: 812, ProviderName: 'Renamed' }] }) };
    return { status: 404, body: '{}' };
  });
});
beforeEach(() => {
  jest.spyOn(log, 'debug').mockImplementation(() => {});
  // Set again for each test because one of them points it at an origin that refuses connections.
  ProviderApi.url = server.origin;
  server.requests.length = 0;
  mockPage.props = null;
  mockPage.reloads = 0;
});
afterAll(() => server.close());

/**
 * The default address is worked out at each call from the page now shown, so the message counts as
 * its own; pass `url` to post from elsewhere. With no page rendered the call does nothing.
 */
const post = (data: string, url = mockPage.props?.source.uri ?? '') =>
  act(() => mockPage.props?.onMessage?.({ nativeEvent: { url, data } }));

type Params = { Web: undefined; Settings: undefined };
const Stack = createNativeStackNavigator<Params>();

function SettingsMarker() {
  const navigation = useNavigation();
  return (
    <Pressable testID="go-back" onPress={() => navigation.goBack()}>
      <Text>settings route</Text>
    </Pressable>
  );
}

// The unavailability tab has no way away of its own; this stands in for the tab bar.
function AvailabilityWithWayAway() {
  const navigation = useNavigation();
  return (
    <>
      <AvailabilityScreen />
      <Pressable testID="away" onPress={() => navigation.navigate('Settings' as never)} />
    </>
  );
}

/**
 * The page comes first in the stack and is therefore the route that opens; `Settings` is where the
 * back button of the profile pages leads. The provider goes into the store before rendering, since
 * its id 812 is part of the address the tests expect.
 */
function renderPage(Page: () => React.JSX.Element) {
  const store = makeStore();
  store.dispatch(updateProvider({ id: 812, ProviderName: 'Daniel' }));
  return renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Web" component={Page} />
      <Stack.Screen name="Settings" component={SettingsMarker} />
    </Stack.Navigator>,
    { store, withNavigation: true },
  );
}

/**
 * The style may be nested or an array, so it is flattened before the colour is read.
 */
const dotColour = () =>
  StyleSheet.flatten(screen.getByTestId('availability-dot').props.style).backgroundColor;

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ProviderWebScreen', () => {
  it('covers only the page until its own loaded message comes from the web application', () => {
    renderPage(LocationScreen);
    expect(mockPage.props?.source.uri).toBe(`${APP}/#/GB/stage/mobile/812/areas`);
    expect(screen.getByTestId('screen-header')).toBeOnTheScreen();
    expect(screen.getByTestId('web-page-loading')).toBeOnTheScreen();
    // None of these three may lift the cover: another page's text, the right text from a foreign
    // origin, and the right text with a trailing space.
    post('categoriesLoaded');
    post('areaScreenLoaded', 'https://evil.example/#/GB/stage/mobile/812/areas');
    post('areaScreenLoaded ');
    expect(screen.getByTestId('web-page-loading')).toBeOnTheScreen();
    post('areaScreenLoaded');
    expect(screen.queryByTestId('web-page-loading')).toBeNull();
  });

  it('shows the login on "401" from the page, and only from the page', () => {
    const reset = jest.spyOn(NavigationService, 'reset').mockImplementation(() => {});
    renderPage(LocationScreen);
    // Port 4002 instead of 4001 makes this a different origin although the host is the same.
    post('401', 'http://127.0.0.1:4002/en');
    expect(reset).not.toHaveBeenCalled();
    post('401');
    expect(reset).toHaveBeenCalledWith('Auth');
  });

  it('turns the header dot red after the unavailability page reports a change', async () => {
    available = 'false';
    renderPage(AvailabilityScreen);
    expect(mockPage.props?.source.uri).toBe(`${APP}/#/GB/stage/mobile/812/unavailability`);
    // This text belongs to the activity page, so here it starts no request and the dot stays
    // green.
    post('work hours change');
    expect(server.requests).toHaveLength(0);
    expect(dotColour()).toBe('green');
    post('unavailability change');
    // The colour follows the server's `false`, not the message itself, so it has to be awaited.
    await waitFor(() => expect(dotColour()).toBe('red'));
    expect(server.requests.map((r) => r.url)).toEqual(['/api/provider/available?providerID=812']);
  });

  it('offers a retry when the page has not loaded in time; the back button still works', () => {
    jest.useFakeTimers();
    renderPage(LocationScreen);
    // A page gets 20 seconds to say it has loaded.
    act(() => jest.advanceTimersByTime(19_999));
    expect(screen.queryByTestId('web-page-failure')).toBeNull();
    // The last millisecond of the 20,000 is the one that brings up the failure line.
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByRole('alert')).toHaveTextContent('The page did not load.');
    // A retry reloads the page once and starts a full new wait, which is why the failure returns
    // after another 20,000 ms and not sooner.
    fireEvent.press(screen.getByTestId('web-page-failure-retry'));
    expect(mockPage.reloads).toBe(1);
    expect(screen.getByTestId('web-page-loading')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(20_000));
    expect(screen.getByTestId('web-page-failure')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('header-back'));
    expect(screen.getByText('settings route')).toBeOnTheScreen();
  });

  it('reloads the unavailability page quietly each time it is shown again', () => {
    renderPage(AvailabilityWithWayAway);
    // Lifts the first cover, so that the last check can tell whether the reload brought it back.
    post('unavailabilityLoaded');
    expect(mockPage.reloads).toBe(0);
    fireEvent.press(screen.getByTestId('away'));
    fireEvent.press(screen.getByTestId('go-back'));
    expect(mockPage.reloads).toBe(1);
    expect(screen.queryByTestId('web-page-loading')).toBeNull();
  });

  it('refreshes the provider record on the way back from the details page', async () => {
    const { store } = renderPage(DetailsScreen);
    expect(mockPage.props?.source.uri).toBe(`${APP}/#/GB/stage/mobile/812/register`);
    fireEvent.press(screen.getByTestId('header-back'));
    expect(screen.getByText('settings route')).toBeOnTheScreen();
    // Going back does not wait for the record, so the new name reaches the store after the
    // settings route is already showing.
    await waitFor(() => expect(store.getState().provider.info?.ProviderName).toBe('Renamed'));
  });

  it('keeps the provider record when the refresh finds no network', async () => {
    ProviderApi.url = await refusedOrigin();
    const { store } = renderPage(DetailsScreen);
    const before = store.getState().provider.info;
    fireEvent.press(screen.getByTestId('header-back'));
    expect(screen.getByText('settings route')).toBeOnTheScreen();
    // A failed refresh leaves no visible sign to wait for, so the test gives it 50 ms. The check
    // after it compares identity: the very same record object must still be in the store.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(store.getState().provider.info).toBe(before);
  });
});

describe('HelpCentreScreen', () => {
  // The language is shared by the whole test run of this file, so it is put back for whatever
  // follows.
  afterEach(() => changeLanguage('en'));

  // Only the title follows the language; the address ends in `/en` for Hebrew as well.
  it.each([
    ['en', 'Help Centre'],
    ['he', 'שאלות ותשובות'],
  ])('in %s is titled "%s" and shows the English page', async (lang, title) => {
    await changeLanguage(lang);
    renderWithProviders(<HelpCentreScreen />, { withNavigation: true });
    expect(screen.getByTestId('header-label')).toHaveTextContent(title);
    expect(mockPage.props?.source.uri).toBe(`${settings.helpCentreBaseUrl}/en`);
  });
});
