import { Asset } from 'expo-asset';
import { loadAsync } from 'expo-font';
import { Suspense, useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { log } from '../core/log';
import { watchPendingLogouts } from '../core/pendingLogout';
import { ProviderApi } from '../core/providerApi';
import { initialSafeAreaMetrics } from '../platform/safeAreaMetrics';
import { keepSplash } from '../platform/splash';
import { store } from '../store/store';
import { FONTS, IMAGES } from '../components/assets';
import { preloadFirestore } from '../platform/firestore';
import { firstReadServices } from './firstReadServices';
import InitLanguage, { beginLanguage, deviceLanguage } from './InitLanguage';
import Loader from '../components/Loader';
import PhoneFrame from './PhoneFrame';
import { prefetchTabsIfStored } from './prefetch';
import { prepareProcess } from './prepare';
import { RootBoundary } from './RootBoundary';
import { beginFirstReads } from './restoreSession';

prepareProcess();
// The splash stays up until the session restore has put the first real screen in place.
void keepSplash();

// A font or image that never finishes loading must not hold the splash screen up.
export const PRELOAD_TIME_LIMIT_MS = 10000;

/**
 * Preloads images and fonts and, on native, initialises the database client, all at once. A job that
 * fails is logged; start-up goes on with whatever did load, at the latest after the limit.
 */
export async function startTask(limitMs: number = PRELOAD_TIME_LIMIT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), limitMs);
  });
  const jobs = await Promise.race([
    Promise.allSettled([
      Asset.loadAsync(Object.values(IMAGES)),
      loadAsync(FONTS),
      Promise.resolve().then(preloadFirestore),
    ]),
    late,
  ]).finally(() => clearTimeout(timer));
  if (jobs === 'late') {
    log.warn(`start-up preload unfinished after ${limitMs} ms; going on without it`);
    return;
  }
  for (const job of jobs) {
    if (job.status === 'rejected') log.warn('start-up preload failed', job.reason);
  }
}

let started: Promise<void> | null = null;

/**
 * Starts, once per run, the start task, the run's language and start-up's first reads; the root
 * component waits for the task. Begun as this module loads, so that fonts, images, the Hebrew
 * table and the reads are on the way while the rest of the bundle is evaluated and the first
 * screens render. The reads carry the header that `InitLanguage` sets, worked out from the same
 * device language: a code keeps its own header even when its table does not load.
 */
export function beginStartUp(): Promise<void> {
  if (!started) {
    ProviderApi.setAcceptLanguageHeader(deviceLanguage());
    beginFirstReads({ dispatch: store.dispatch, getState: store.getState, ...firstReadServices });
    prefetchTabsIfStored(beginLanguage(store.dispatch));
    started = startTask();
  }
  return started;
}
void beginStartUp();

export default function App() {
  const [ready, setReady] = useState(false);

  useEffect(() => {
    beginStartUp().finally(() => setReady(true));
  }, []);
  // A logout that got no answer on an earlier run goes out as soon as the backend answers.
  useEffect(() => watchPendingLogouts(ProviderApi), []);

  if (!ready) return null;
  return (
    <SafeAreaProvider initialMetrics={initialSafeAreaMetrics()}>
      <Provider store={store}>
        <PhoneFrame>
          <RootBoundary>
            <Suspense fallback={<Loader />}>
              <InitLanguage />
            </Suspense>
          </RootBoundary>
        </PhoneFrame>
      </Provider>
    </SafeAreaProvider>
  );
}
