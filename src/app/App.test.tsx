import { render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import type * as ReactNative from 'react-native';
import { Provider } from 'react-redux';

import { ACCEPT_LANGUAGE, ProviderApi } from '../core/providerApi';
import { log } from '../core/log';
import { I18n } from '../i18n/I18n';
import { store } from '../store/store';
import App, { beginStartUp, startTask } from './App';
import { firstReadServices } from './firstReadServices';
import InitLanguage from './InitLanguage';
import { beginFirstReads } from './restoreSession';

jest.mock('../platform/firestore', () => ({ preloadFirestore: jest.fn() }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'he-IL' }] }));
// The real provider: under jest its native view never reports a safe area.
jest.mock('react-native-safe-area-context', () =>
  jest.requireActual('react-native-safe-area-context'),
);
jest.mock('../platform/safeAreaMetrics', () => ({
  initialSafeAreaMetrics: () => ({
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 47, left: 0, right: 0, bottom: 34 },
  }),
}));
jest.mock('./WrapperNavigation', () => {
  const { Text } = jest.requireActual<typeof ReactNative>('react-native');
  return { __esModule: true, default: () => <Text>navigation host</Text> };
});
// The reads themselves are the session restore's to test; here only that they were begun.
jest.mock('./restoreSession', () => ({
  ...jest.requireActual('./restoreSession'),
  beginFirstReads: jest.fn(),
}));

describe('beginStartUp', () => {
  it('was begun as the module loaded, once, and a later mount waits for that same run', async () => {
    // Loaded by the import above: fonts and first reads asked for before any component mounted.
    expect(Font.loadAsync).toHaveBeenCalledTimes(1);
    expect(beginFirstReads).toHaveBeenCalledTimes(1);
    expect(beginFirstReads).toHaveBeenCalledWith({
      dispatch: store.dispatch,
      getState: store.getState,
      ...firstReadServices,
    });
    const first = beginStartUp();
    expect(beginStartUp()).toBe(first);
    await first;
    expect(Font.loadAsync).toHaveBeenCalledTimes(1);
    expect(beginFirstReads).toHaveBeenCalledTimes(1);
    // The run's language was set up beside the start task, InitLanguage's steps all done.
    expect(I18n.language()).toBe('he');
    expect(ProviderApi.headers[ACCEPT_LANGUAGE]).toBe('he-IL');
    expect(store.getState().app.locale).toBe('he-IL');
  });

  it('lets InitLanguage show the navigation host at its first render, without the loader', () => {
    render(
      <Provider store={store}>
        <InitLanguage />
      </Provider>,
    );
    // No waiting: the language run begun with the start task has ended.
    expect(screen.getByText('navigation host')).toBeOnTheScreen();
  });
});

describe('App', () => {
  it('draws its content in the first pass, from the safe area the device gave at launch', async () => {
    render(<App />);
    // Without those metrics the provider draws nothing until its native view reports them.
    expect(await screen.findByText('navigation host')).toBeOnTheScreen();
  });
});

describe('startTask', () => {
  it('logs a font that fails to load as a warning and still finishes', async () => {
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
    jest.mocked(Font.loadAsync).mockRejectedValueOnce(new Error('font file missing'));
    await expect(startTask()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('start-up preload failed', expect.any(Error));
  });

  it('goes on when a preload never finishes', async () => {
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
    jest.mocked(Font.loadAsync).mockReturnValueOnce(new Promise(() => {}));
    await expect(startTask(20)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('unfinished after 20 ms'));
  });
});
