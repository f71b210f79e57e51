import type { ApiError } from '@/core/network/ApiError';

/**
 * What to do with a write the service did not take: send it again later when the failure may pass by
 * itself (no answer at all, a timeout, a busy or broken service, an expired session, too many
 * requests), or drop it when the service answered and refused it: it would refuse it again.
 */
export function retryVerdict(error: ApiError): 'retry' | 'drop' {
  const status = error.statusCode;
  if (status === undefined || status >= 500) return 'retry';
  return status === 401 || status === 408 || status === 429 ? 'retry' : 'drop';
}
