import { ProviderApi } from '../../core/providerApi';
import type { ServiceCall } from '../../core/records';
import { NO_ANSWER, ok, type Result } from '../../core/result';
import { loginGeneration } from '../../core/sessionEvents';
import { noteFirstPage } from '../serviceCalls/firstPageRead';

/** How many calls the box reads and keeps; it shows the first of them. */
export const LAST_CALLS_SIZE = 10;

/** The provider's newest calls (the first page of ten); the box shows the first of them. */
export async function loadLastCalls(
  providerId: number | undefined,
): Promise<Result<ServiceCall[]>> {
  if (providerId === undefined) return NO_ANSWER;
  const since = loginGeneration();
  const answer = await ProviderApi.getProviderServiceCalls(providerId, {
    paging: { page: 0, pageSize: LAST_CALLS_SIZE },
  });
  if (answer.kind !== 'ok') return answer;
  // The newest page read so far, until the badge's next read brings a later one.
  noteFirstPage(providerId, answer.value.value, since);
  return ok(answer.value.value);
}
