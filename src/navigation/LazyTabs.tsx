import { useEffect, useState } from 'react';

import { log } from '../core/log';
import Loader from '../components/Loader';
import { loadTabs, loadedTabs } from './loadTabs';

/**
 * The `Tabs` route. Drawn at once when its module is there (always on native); otherwise a
 * loader until it arrives. No lazy() under Suspense: React holds content revealed after a
 * Suspense fallback back for a while.
 */
export default function LazyTabs() {
  const [Tabs, setTabs] = useState(loadedTabs);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (Tabs) return;
    let active = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    loadTabs().then(
      (loaded) => {
        if (active) setTabs(() => loaded);
      },
      (error: unknown) => {
        log.warn('the tabs could not be loaded; trying again', error);
        if (active) retry = setTimeout(() => setAttempt((n) => n + 1), RETRY_MS);
      },
    );
    return () => {
      active = false;
      clearTimeout(retry);
    };
  }, [Tabs, attempt]);

  return Tabs ? <Tabs /> : <Loader />;
}

const RETRY_MS = 2000;
