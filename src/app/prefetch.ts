import { Platform } from 'react-native';

import { readStoredLogin } from '../core/credentialsStore';
import { log } from '../core/log';
import { loadTabs } from '../navigation/loadTabs';
import { loadFirestore } from '../platform/firestore';

// On the web the tabs and the database client are chunks of their own. Native bundles carry
// them already, and evaluate them on first use, so nothing is fetched there.
const chunked = Platform.OS === 'web';

const quietly = (load: () => Promise<unknown>) => () => {
  load().catch((error: unknown) => log.debug('prefetch failed; loaded again on first use', error));
};

/** After the first screen has been painted: what it does not need. */
export function prefetchAfterFirstScreen(): void {
  if (!chunked) return;
  // The next frame is the first screen's; the loads start just after it is painted.
  const start = () =>
    setTimeout(() => [loadTabs, loadFirestore].forEach((load) => quietly(load)()), 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(start);
  else start();
}

/**
 * A login stored on the device will open the tabs: their chunk starts loading beside start-up's
 * first reads, once `languageSet` has settled (the navigation modules follow the run's language).
 */
export function prefetchTabsIfStored(languageSet: Promise<void>): void {
  if (!chunked) return;
  void languageSet
    .then(readStoredLogin)
    .then((stored) => {
      if (stored.kind === 'token') quietly(loadTabs)();
    })
    .catch(() => undefined);
}
