import { useSyncExternalStore } from 'react';

import type { ServiceCall } from '../../core/records';
import { loginGeneration, onSessionEnded } from '../../core/sessionEvents';

/** The latest answered read of a provider's first page of calls, newest first. */
export type FirstPageRead = {
  providerId: number;
  calls: ServiceCall[];
  /** The login the read began under (`loginGeneration`). */
  since: number;
};

let latest: FirstPageRead | null = null;
const listeners = new Set<() => void>();

/**
 * Notes a first page that Tovra answered with. The badge's read and the last call box's own
 * read both land here, so the box shows the newest page either read without asking again.
 */
export function noteFirstPage(providerId: number, calls: ServiceCall[], since: number): void {
  // A read begun under a login that has ended says nothing of the one on screen.
  if (since !== loginGeneration()) return;
  latest = { providerId, calls, since };
  listeners.forEach((listener) => listener());
}

onSessionEnded(() => {
  latest = null;
  listeners.forEach((listener) => listener());
});

/** The latest first page read for this provider; null before one came. */
export function useFirstPageRead(providerId: number | undefined): FirstPageRead | null {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => (latest !== null && latest.providerId === providerId ? latest : null),
  );
}
