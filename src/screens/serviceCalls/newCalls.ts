import { useEffect, useSyncExternalStore } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { log } from '../../core/log';
import { ProviderApi } from '../../core/providerApi';
import { loginGeneration, onSessionEnded } from '../../core/sessionEvents';
import type { ODataList, ServiceCall } from '../../core/records';
import { NO_ANSWER, type Result } from '../../core/result';
import { getItem, setItem } from '../../platform/secureStore';
import { countNewCalls, isCallId } from './countNewCalls';
import { noteFirstPage } from './firstPageRead';
import { PAGE_SIZE } from './useServiceCallPages';

/**
 * The availability poll ticks every 4 s; the first page is read on the first tick and then on
 * every 4th (16 s). A page of 20 full records every 4 s would cost a van on mobile data
 * megabytes an hour for a number that seldom changes, while a new call still shows within
 * seconds of the provider looking at the phone: coming to the foreground reads at once.
 */
export const POLLS_PER_READ = 4;

/** The newest call the provider has seen, per provider: not secret, kept across logins. */
export const seenCallKey = (providerId: number) => `@tovra:serviceCalls/seen/${providerId}`;

type Badge = { providerId: number | null; count: number };

let badge: Badge = { providerId: null, count: 0 };
const listeners = new Set<() => void>();
// The provider of the tabs on screen; null while logged out, so nothing is read then.
let armed: number | null = null;
// Seen ids read or written this login (null: nothing stored yet).
const seenCache = new Map<number, number | null>();
// The newest id of the last read, so that opening the tab marks what the badge counted.
let newestRead: number | null = null;
// Bumped by everything that makes a read in flight stale: a mark, a logout, a new provider.
let generation = 0;
let inFlight: Promise<void> | null = null;
let ticksSinceRead = POLLS_PER_READ - 1;
let listFocused = false;

function setCount(providerId: number | null, count: number): void {
  if (badge.providerId === providerId && badge.count === count) return;
  badge = { providerId, count };
  listeners.forEach((listener) => listener());
}

/** The stored seen id: null when none, undefined when the store cannot be read. */
async function readSeen(providerId: number): Promise<number | null | undefined> {
  if (seenCache.has(providerId)) return seenCache.get(providerId);
  let text: string | null;
  try {
    text = await getItem(seenCallKey(providerId));
  } catch (error) {
    log.debug('Reading the seen service call failed', error instanceof Error ? error.name : '');
    return undefined;
  }
  const id = text === null ? NaN : Number(text);
  // 0 stands for "seen everything, and there was nothing". An absurd id kept by an earlier
  // version starts afresh rather than hide every call below it.
  const seen = id === 0 || isCallId(id) ? id : null;
  seenCache.set(providerId, seen);
  return seen;
}

function writeSeen(providerId: number, id: number): void {
  seenCache.set(providerId, id);
  setItem(seenCallKey(providerId), String(id)).catch((error: unknown) =>
    log.debug('Keeping the seen service call failed', error instanceof Error ? error.name : ''),
  );
}

/**
 * Reads the first page and counts the calls newer than the seen one. A failed or unreadable
 * read leaves the badge as it was; an answer that a mark or a logout overtook is dropped.
 */
export function refreshNewCalls(): Promise<void> {
  const providerId = armed;
  if (providerId === null || listFocused) return Promise.resolve();
  if (inFlight) return inFlight;
  ticksSinceRead = 0;
  const mine = generation;
  const since = loginGeneration();
  const read = (async () => {
    const seen = await readSeen(providerId);
    if (seen === undefined || mine !== generation) return;
    let page: Result<ODataList<ServiceCall>> = NO_ANSWER;
    try {
      page = await ProviderApi.getProviderServiceCalls(providerId, {
        paging: { page: 0, pageSize: PAGE_SIZE },
      });
    } catch (error) {
      log.debug('Reading new service calls failed', error);
    }
    if (mine !== generation || page.kind !== 'ok') return;
    // The last call box follows this page, so it shows the new calls without a read of its own.
    noteFirstPage(providerId, page.value.value, since);
    const { count, newest } = countNewCalls(page.value.value, seen);
    if (newest !== null && (newestRead === null || newest > newestRead)) newestRead = newest;
    if (seen === null) {
      // First use: what is there now counts as seen.
      writeSeen(providerId, newest ?? 0);
      setCount(providerId, 0);
      return;
    }
    setCount(providerId, count);
  })();
  inFlight = read;
  void read.finally(() => {
    if (inFlight === read) inFlight = null;
  });
  return read;
}

/** One tick of the personal area's availability poll. */
export function newCallsPollTick(): void {
  if (armed === null || listFocused) return;
  ticksSinceRead += 1;
  if (ticksSinceRead >= POLLS_PER_READ) void refreshNewCalls();
}

/**
 * The provider looks at the list: the badge goes, and the newest call counted or shown (never
 * a lower one) becomes the seen one.
 */
export function markNewCallsSeen(shown: readonly unknown[] = []): void {
  const providerId = armed;
  if (providerId === null) return;
  generation += 1;
  inFlight = null;
  setCount(providerId, 0);
  const { newest } = countNewCalls(shown, null);
  const candidates = [newestRead, newest].filter(isCallId);
  if (candidates.length === 0) return;
  const top = Math.max(...candidates);
  newestRead = top;
  const keep = (known: number | null | undefined) => {
    if (known !== undefined && known !== null && known >= top) return;
    writeSeen(providerId, top);
  };
  // Opened before any read (a link into the list): the phone may hold a later one.
  if (seenCache.has(providerId)) keep(seenCache.get(providerId));
  else void readSeen(providerId).then(keep);
}

/**
 * While the list is on screen it is what the provider sees: no reads for the badge, and the
 * poll's count starts again when the list is left.
 */
export function setServiceCallsListFocused(focused: boolean): void {
  listFocused = focused;
  if (focused) markNewCallsSeen();
  else ticksSinceRead = 0;
}

function disarm(): void {
  armed = null;
  generation += 1;
  inFlight = null;
  newestRead = null;
  listFocused = false;
  ticksSinceRead = POLLS_PER_READ - 1;
  setCount(null, 0);
}

// A logout or a 401 forgets the count; the seen id stays on the phone.
onSessionEnded(() => {
  disarm();
  seenCache.clear();
});

/** The number of new calls of the provider on screen. */
export function useNewCallsCount(providerId: number | undefined): number {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => (badge.providerId === (providerId ?? null) ? badge.count : 0),
  );
}

/**
 * Held by the main tabs: reads are allowed for this provider while they are mounted, and the
 * first page is read each time the app comes back to the foreground.
 */
export function useNewCallsReads(providerId: number | undefined): void {
  useEffect(() => {
    if (providerId === undefined) return;
    disarm();
    armed = providerId;
    let foreground = AppState.currentState !== 'background';
    const subscription = AppState.addEventListener('change', (next: AppStateStatus) => {
      // As for the availability poll: 'inactive' is not the background.
      const nowForeground = next !== 'background';
      if (nowForeground === foreground) return;
      foreground = nowForeground;
      if (foreground) void refreshNewCalls();
    });
    return () => {
      subscription?.remove();
      if (armed === providerId) disarm();
    };
  }, [providerId]);
}
