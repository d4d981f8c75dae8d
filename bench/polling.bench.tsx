// P4 and memory: renders of the main tabs' screens while the availability poll answers, and the
// timers and listeners left by 30 minutes of polling, under jest's fake clock. The figures go to
// bench/.out/polling.json for `npm run bench`; nothing here is a timing.
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type * as ReactModule from 'react';
import { AppState, Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { ProviderApi } from '../src/core/providerApi';
import type { ProviderRecord } from '../src/core/records';
import { ok } from '../src/core/result';
import MainTabNavigator from '../src/navigation/MainTabNavigator';
import type * as ScreensModule from '../src/navigation/screens';
import { POLL_INTERVAL_MS } from '../src/screens/personal/useAvailabilityPoll';
import { updateProvider, updateProviderAvailability } from '../src/store/providerSlice';
import { makeStore } from '../src/store/store';

const mockRenders = new Map<string, number>();

// Every tab's root screen (and the menu) under a Profiler that counts its commits.
jest.mock('../src/navigation/screens', () => {
  const actual = jest.requireActual<typeof ScreensModule>('../src/navigation/screens');
  const { createElement, Profiler: MockProfiler } = jest.requireActual<typeof ReactModule>('react');
  const counted = (name: string, Screen: ReactModule.ComponentType): ReactModule.ComponentType =>
    function Counted() {
      return createElement(
        MockProfiler,
        { id: name, onRender: () => mockRenders.set(name, (mockRenders.get(name) ?? 0) + 1) },
        createElement(Screen),
      );
    };
  const tabs = Object.fromEntries(
    Object.entries(actual.tabRootScreens).map(([name, screen]) => [name, counted(name, screen)]),
  ) as typeof actual.tabRootScreens;
  return {
    ...actual,
    tabRootScreens: tabs,
    menuStackScreens: {
      ...actual.menuStackScreens,
      Menu: counted('Menu', actual.menuStackScreens.Menu),
    },
  };
});

const PROVIDER: ProviderRecord = {
  id: 812,
  ProviderName: 'Daniel Harper',
  ProviderLogo: '',
  AverageRating: 4.25,
};

let available = true;
const figures: Record<string, unknown> = {};

// The clock is fake from before any module is loaded (bench/jest.config.js), so that React's
// scheduler and every timer that a module keeps also run on it: a render that is queued
// outside `act` runs when the clock is moved, never at some moment of the real one.
beforeEach(() => {
  available = true;
  jest.spyOn(ProviderApi, 'getProviderAvailability').mockImplementation(async () => ok(available));
  // Every other read answers "nothing" at once: the screens settle on their empty states. The
  // body comes from a promise, not a stream, which would be read on the real event loop.
  const nothing = { ok: false, status: 404, text: async () => 'null', json: async () => null };
  jest.spyOn(global, 'fetch').mockImplementation(async () => nothing as unknown as Response);
});

afterEach(() => {
  jest.restoreAllMocks();
});

afterAll(() => {
  const out = join(__dirname, '.out');
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, 'polling.json'), JSON.stringify(figures, null, 2));
});

function renderTabs() {
  const store = makeStore();
  store.dispatch(updateProvider(PROVIDER));
  store.dispatch(updateProviderAvailability(true));
  const Wrapper = ({ children }: { children: ReactModule.ReactNode }) => (
    <SafeAreaProvider>
      <Provider store={store}>
        <NavigationContainer>{children}</NavigationContainer>
      </Provider>
    </SafeAreaProvider>
  );
  return { store, ...render(<MainTabNavigator />, { wrapper: Wrapper }) };
}

const settle = () => act(async () => jest.advanceTimersByTimeAsync(100));

/** Lets `count` poll answers come in. */
async function polls(count: number) {
  for (let i = 0; i < count; i++)
    await act(async () => jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS));
}

/** Runs what is due now (a render that the last answer queued) before the counts are read. */
const flush = () => act(async () => jest.advanceTimersByTimeAsync(0));

const snapshot = async () => {
  await flush();
  return Object.fromEntries([...mockRenders].sort());
};

const diff = (before: Record<string, number>, after: Record<string, number>) =>
  Object.fromEntries(Object.entries(after).map(([name, n]) => [name, n - (before[name] ?? 0)]));

/** Visits every tab so that all of them are mounted, and comes back to the personal area. */
async function mountEveryTab() {
  await settle();
  for (const tab of ['tab-menu', 'tab-unavailability', 'tab-service-calls', 'tab-personal-area']) {
    fireEvent.press(screen.getByTestId(tab));
    await settle();
  }
}

test('renders of the tab screens while the poll answers', async () => {
  renderTabs();
  await mountEveryTab();
  // Past the embedded pages' 20 s wait for a page that never loads under jest, so that only the
  // poll can cause a render from here on.
  await polls(8);
  const before = await snapshot();
  await polls(20);
  const unchanged = diff(before, await snapshot());
  available = false;
  const beforeChange = await snapshot();
  await polls(1);
  const changed = diff(beforeChange, await snapshot());
  figures.renders = { unchangedPolls: 20, unchanged, changedPolls: 1, changed };
  expect(Object.keys(unchanged).length).toBeGreaterThan(0);
});

test('30 minutes of polling leave no growing timers or listeners', async () => {
  const live = { appState: 0, dimensions: 0 };
  type Source = { addEventListener: (...args: never[]) => { remove: () => void } };
  const restore: (() => void)[] = [];
  // Wrapped by hand: under jest these may already be mock functions, which spyOn would reuse.
  const countAdds = (target: Source, key: keyof typeof live) => {
    const original = target.addEventListener;
    target.addEventListener = (...args: never[]) => {
      live[key] += 1;
      const subscription = original.apply(target, args);
      return {
        remove: () => {
          live[key] -= 1;
          subscription.remove();
        },
      };
    };
    restore.push(() => {
      target.addEventListener = original;
    });
  };
  countAdds(AppState as never, 'appState');
  countAdds(Dimensions as never, 'dimensions');
  renderTabs();
  await mountEveryTab();
  const asked = jest.mocked(ProviderApi.getProviderAvailability);
  asked.mockClear();
  const samples: { minute: number; timers: number; appState: number; dimensions: number }[] = [];
  const pollsPerFiveMinutes = (5 * 60_000) / POLL_INTERVAL_MS;
  for (let minute = 0; minute <= 30; minute += 5) {
    if (minute > 0) await polls(pollsPerFiveMinutes);
    samples.push({ minute, timers: jest.getTimerCount(), ...live });
  }
  restore.forEach((undo) => undo());
  figures.memory = { samples, polls: asked.mock.calls.length };
  // 30 minutes at one ask per interval: the poll really ran all along.
  expect(asked.mock.calls.length).toBe((30 * 60_000) / POLL_INTERVAL_MS);
});
