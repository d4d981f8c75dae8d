import { getApp } from 'firebase/app';
import { collection, getDocs, getFirestore, setLogLevel } from 'firebase/firestore/lite';

import { log } from '../../core/log';
import { NO_ANSWER, ok, type Result } from '../../core/result';

export const TIP_COLLECTIONS = {
  rtl: 'ServiceProviderTips',
  ltr: 'ServiceProviderTips - UK',
} as const;

// The client's own console lines quote request addresses, API key and all; failures are
// written to our log instead.
setLogLevel('silent');

// The database client has no time limit of its own; a stalled read must still end.
export const TIPS_TIME_LIMIT_MS = 20_000;

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((tip) => typeof tip === 'string');

function timeLimit(ms: number): { expired: Promise<'expired'>; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<'expired'>((resolve) => {
    timer = setTimeout(() => resolve('expired'), ms);
  });
  return { expired, cancel: () => clearTimeout(timer) };
}

/**
 * The tips of the interface's language: the `tips` of the collection's first document.
 * No answer when the database cannot be read, stalls, or the collection has no such document.
 */
export async function readTips(rtl: boolean): Promise<Result<string[]>> {
  const limit = timeLimit(TIPS_TIME_LIMIT_MS);
  try {
    // The root initialises the default app (and the emulator connection) at start-up.
    const read = getDocs(
      collection(getFirestore(getApp()), rtl ? TIP_COLLECTIONS.rtl : TIP_COLLECTIONS.ltr),
    );
    const answer = await Promise.race([read, limit.expired]);
    if (answer === 'expired') {
      read.catch(() => undefined);
      log.debug('The tips read took too long');
      return NO_ANSWER;
    }
    const tips: unknown = answer.docs[0]?.get('tips');
    return isTextList(tips) ? ok(tips) : NO_ANSWER;
  } catch (error) {
    log.debug('The tips could not be read', error);
    return NO_ANSWER;
  } finally {
    limit.cancel();
  }
}
