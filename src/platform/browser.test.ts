/*
 * Checks which addresses reach the in-app browser, what is logged about refused ones, and how a
 * failed hand-over to the system is reported. Both Expo modules are mocked, so nothing is really
 * opened.
 */
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { openExternal, openInAppBrowser } from './browser';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve()) }));
// This mock returns undefined by default, while openExternal chains a catch on the result, so a
// case must supply a promise first.
jest.mock('expo-linking', () => ({ openURL: jest.fn() }));

const openBrowser = jest.mocked(WebBrowser.openBrowserAsync);
const openURL = jest.mocked(Linking.openURL);

describe('openInAppBrowser', () => {
  beforeEach(() => {
    openBrowser.mockClear();
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each(['https://tovra.example/terms', 'http://127.0.0.1:4001/#/GB'])('opens %p', (url) => {
    openInAppBrowser(url);
    expect(openBrowser).toHaveBeenCalledWith(url);
  });

  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd?token=secret',
    'intent://x?token=secret#Intent;end',
    'tovra.example/terms',
    '',
    null,
    undefined,
  ])('opens nothing for %p and logs no query', (url) => {
    openInAppBrowser(url);
    expect(openBrowser).not.toHaveBeenCalled();
    // Arguments of every debug call are joined, so a leaked query would show up in whichever
    // position it was logged.
    const logged = jest.mocked(console.debug).mock.calls.flat().join(' ');
    expect(logged).not.toContain('secret');
  });
});

describe('openExternal', () => {
  it('logs a failure of the system opener', async () => {
    const failure = new Error('No app can open this');
    openURL.mockRejectedValueOnce(failure);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    openExternal('market://details?id=com.tovra.customer');
    // The rejection is handled in a microtask after openExternal returns; setImmediate lets it run
    // before the expectations.
    await new Promise((resolve) => setImmediate(resolve));

    expect(openURL).toHaveBeenCalledWith('market://details?id=com.tovra.customer');
    expect(error).toHaveBeenCalledWith(expect.stringContaining('An error occurred'));
    expect(error.mock.calls[0][0]).toContain('No app can open this');
  });
});
