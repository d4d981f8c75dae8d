import { NavigationContainer } from '@react-navigation/native';
import { render, userEvent, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { ScaleProvider } from '../components/ScaleProvider';
import { makeStore, type AppStore } from '../store/store';

export type RenderWithProvidersOptions = Omit<RenderOptions, 'wrapper'> & {
  /** A store to render with; a fresh one by default, so tests never share state. */
  store?: AppStore;
  /** Wrap in a NavigationContainer (for screens that use the navigation hooks). */
  withNavigation?: boolean;
};

/** Renders `ui` inside the app's providers with a fresh store and a user-event handle. */
export function renderWithProviders(
  ui: ReactElement,
  { store = makeStore(), withNavigation = false, ...options }: RenderWithProvidersOptions = {},
) {
  function Wrapper({ children }: { children: ReactNode }) {
    const content = withNavigation ? (
      <NavigationContainer>{children}</NavigationContainer>
    ) : (
      children
    );
    return (
      <SafeAreaProvider>
        <Provider store={store}>
          <ScaleProvider>{content}</ScaleProvider>
        </Provider>
      </SafeAreaProvider>
    );
  }
  return { store, user: userEvent.setup(), ...render(ui, { wrapper: Wrapper, ...options }) };
}
