import { useSyncExternalStore } from 'react';

import { backendUnanswered, onBackendBack, onReachabilityChange } from '../core/reachability';
import { onReconnect } from '../platform/network';

/**
 * Calls `listener` when the network is back: the first answer from Tovra after one that did
 * not come, or the device saying it is connected again. Returns its removal.
 */
export function onBack(listener: () => void): () => void {
  const removeBackend = onBackendBack(listener);
  const removeDevice = onReconnect(listener);
  return () => {
    removeBackend();
    removeDevice();
  };
}

/** Whether the last request to Tovra went unanswered; follows each request. */
export function useBackendUnanswered(): boolean {
  return useSyncExternalStore(onReachabilityChange, backendUnanswered, backendUnanswered);
}
