import { ProviderApi } from '../../core/providerApi';
import type { ServiceCall } from '../../core/records';
import { NO_ANSWER, ok, type Result } from '../../core/result';
import { loginGeneration } from '../../core/sessionEvents';
import { NEWEST_CALLS, noteFirstPage } from '../serviceCalls/firstPageRead';

/** The provider's newest calls (the first page of ten); the box shows the first of them. */
export async function loadLastCalls(
  providerId: number | undefined,
): Promise<Result<ServiceCall[]>> {
  if (providerId === undefined) return NO_ANSWER;
  const since = loginGeneration();
  const answer = await ProviderApi.getProviderServiceCalls(providerId, {
    paging: { page: 0, pageSize: NEWEST_CALLS },
  });
  // Noted as the newest page read, until the badge's next read brings a later one.
  return answer.kind === 'ok' ? ok(noteFirstPage(providerId, answer.value.value, since)) : answer;
}
