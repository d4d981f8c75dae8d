import { loadFirestore } from '../../platform/firestore';
import { withoutBidiControls } from '../../core/fieldText';
import { log } from '../../core/log';
import { NO_ANSWER, ok, type Result } from '../../core/result';

export const TIP_COLLECTIONS = {
  rtl: 'ServiceProviderTips',
  ltr: 'ServiceProviderTips - UK',
} as const;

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
    // On the web the client may still be on its way; its load counts against the limit too.
    const read = loadFirestore()
      .then((client) =>
        client.readFirstDocumentField(rtl ? TIP_COLLECTIONS.rtl : TIP_COLLECTIONS.ltr, 'tips'),
      )
      .then((tips) => ({ tips }));
    const answer = await Promise.race([read, limit.expired]);
    if (answer === 'expired') {
      read.catch(() => undefined);
      log.debug('The tips read took too long');
      return NO_ANSWER;
    }
    return isTextList(answer.tips) ? ok(answer.tips.map(withoutBidiControls)) : NO_ANSWER;
  } catch (error) {
    log.debug('The tips could not be read', error);
    return NO_ANSWER;
  } finally {
    limit.cancel();
  }
}
