import { useSyncExternalStore } from 'react';

import type { ServiceCall } from '../../core/records';
import { loginGeneration, onSessionEnded } from '../../core/sessionEvents';

/** How many of a first page's calls are noted: the last call box reads and keeps as many. */
export const NEWEST_CALLS = 10;

/** The newest calls of the latest answered read of a provider's first page, newest first. */
export type FirstPageRead = {
  providerId: number;
  calls: ServiceCall[];
  /** The login the read began under (`loginGeneration`). */
  since: number;
};

let latest: FirstPageRead | null = null;
let latestText = '';
const listeners = new Set<() => void>();

/**
 * Notes a first page that Tovra answered with. The badge's read and the last call box's own
 * read both land here, so the box shows the newest page either read without asking again.
 * Returns the calls as noted: the list noted before when nothing changed, so that a poll
 * that brings the same calls renders nothing anew.
 */
export function noteFirstPage(
  providerId: number,
  page: readonly ServiceCall[],
  since: number,
): ServiceCall[] {
  const calls = page.slice(0, NEWEST_CALLS);
  // A read begun under a login that has ended says nothing of the one on screen.
  if (since !== loginGeneration()) return calls;
  const text = JSON.stringify(calls);
  if (latest?.providerId === providerId && latestText === text) return latest.calls;
  latest = { providerId, calls, since };
  latestText = text;
  listeners.forEach((listener) => listener());
  return calls;
}

onSessionEnded(() => {
  latest = null;
  latestText = '';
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
