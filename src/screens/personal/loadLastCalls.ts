import { ProviderApi } from '../../core/providerApi';
import type { ServiceCall } from '../../core/records';
import { NO_ANSWER, ok, type Result } from '../../core/result';

/** The provider's newest calls (the first page of ten); the box shows the first of them. */
export async function loadLastCalls(
  providerId: number | undefined,
): Promise<Result<ServiceCall[]>> {
  if (providerId === undefined) return NO_ANSWER;
  const answer = await ProviderApi.getProviderServiceCalls(providerId, {
    paging: { page: 0, pageSize: 10 },
  });
  return answer.kind === 'ok' ? ok(answer.value.value) : answer;
}
