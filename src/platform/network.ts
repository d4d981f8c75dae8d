import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import { log } from '../core/log';

// "Not connected" only when the platform says so; an unknown state counts as connected, so
// that a read without an answer keeps its failure line rather than an old copy.
const offlineIn = (state: NetworkState): boolean =>
  state.isConnected === false || state.isInternetReachable === false;

/** Whether the device says it has no network now. */
export async function isOffline(): Promise<boolean> {
  try {
    return offlineIn(await getNetworkStateAsync());
  } catch (error) {
    log.debug('Network state unavailable', error);
    return false;
  }
}

/** Calls `listener` each time the device goes from no network to a network; returns its removal. */
export function onReconnect(listener: () => void): () => void {
  let offline: boolean | null = null;
  try {
    const subscription = addNetworkStateListener((state) => {
      const now = offlineIn(state);
      if (offline === true && !now) listener();
      offline = now;
    });
    void isOffline().then((now) => {
      if (offline === null) offline = now;
    });
    return () => subscription.remove();
  } catch (error) {
    log.debug('Network state listener unavailable', error);
    return () => undefined;
  }
}
