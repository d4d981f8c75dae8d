import { useEffect } from 'react';

import { useRemoteData, type RemoteData } from '../../components/useRemoteData';
import { offlineCopyOf } from '../../core/offlineCopy';
import type { ServiceCall } from '../../core/records';
import { useFirstPageRead } from '../serviceCalls/firstPageRead';
import { loadLastCalls } from './loadLastCalls';

const LAST_CALLS_COPY = offlineCopyOf('lastCalls');

/**
 * The last call box's calls: its own read, then whatever later first page the badge's reads
 * bring, with no request of its own for them. Only a live box follows: on the kept copy it
 * waits for Tovra's return, and on a failure line for the retry.
 */
export function useLastCalls(providerId: number | undefined): RemoteData<ServiceCall[]> {
  const lastCalls = useRemoteData(() => loadLastCalls(providerId), [providerId], {
    offline: { copy: LAST_CALLS_COPY, owner: providerId },
  });
  const page = useFirstPageRead(providerId);
  // The box's own read returns the very list it noted; any other list is a later read's.
  const later =
    page !== null &&
    page.calls !== lastCalls.data &&
    lastCalls.status === 'ready' &&
    lastCalls.offlineAsOf === null
      ? page
      : null;

  useEffect(() => {
    // What the box shows is what it shows when Tovra next falls silent.
    if (later) void LAST_CALLS_COPY.keep(later.providerId, later.calls, later.since);
  }, [later]);

  return later ? { ...lastCalls, data: later.calls } : lastCalls;
}
