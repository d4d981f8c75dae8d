/*
 * Renders the language set-up with a faked device locale and checks what it leaves behind: the
 * language of the texts, the reading direction, the request header and the store's locale. The
 * navigation host is replaced by a plain text, whose appearance marks the end of the set-up.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { Suspense } from 'react';
import type * as ReactNative from 'react-native';
import { Text } from 'react-native';

import { ACCEPT_LANGUAGE, ProviderApi } from '../core/providerApi';
import { I18n } from '../i18n/I18n';
import { changeLanguage } from '../i18n/TranslationSetup';
import { renderWithProviders } from '../test/renderWithProviders';
import InitLanguage from './InitLanguage';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
jest.mock('./WrapperNavigation', () => {
  // jest lifts this mock above the imports, so the factory requires its own Text instead of using
  // the imported one.
  const { Text: MockText } = jest.requireActual<typeof ReactNative>('react-native');
  return {
    __esModule: true,
    default: function MockNavigation() {
      return <MockText>navigation host</MockText>;
    },
  };
});

const mockLocale = (languageTag: string) =>
  jest.mocked(getLocales).mockReturnValue([{ languageTag } as ReturnType<typeof getLocales>[0]]);

afterEach(async () => {
  // The language outlives a test; the row with an empty tag changes no language and relies on this
  // return to English.
  await changeLanguage('en');
});

describe('InitLanguage', () => {
  // The French row shows that the texts can follow the device while header and store locale fall
  // back to en-US.
  it.each([
    // device locale, language of the run, accept-language, store locale, right to left
    ['he-IL', 'he', 'he-IL', 'he-IL', true],
    ['en-GB', 'en', 'en-US', 'en-US', false],
    ['fr-FR', 'fr', 'en-US', 'en-US', false],
    ['', 'en', 'en-US', 'en-US', false],
  ])('%j: language %s, header %s, locale %s', async (tag, language, header, locale, rtl) => {
    mockLocale(tag);
    const { store } = renderWithProviders(
      <Suspense fallback={<Text>loading</Text>}>
        <InitLanguage />
      </Suspense>,
    );
    // The navigation host is loaded only once the language is in place.
    expect(await screen.findByText('navigation host')).toBeOnTheScreen();
    expect(I18n.language()).toBe(language);
    expect(I18n.isRTL()).toBe(rtl);
    expect(ProviderApi.headers[ACCEPT_LANGUAGE]).toBe(header);
    await waitFor(() => expect(store.getState().app.locale).toBe(locale));
  });
});
