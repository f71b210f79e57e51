import { MALFORMED_RESPONSE, type ApiError } from '@/core/network/ApiError';

/**
 * What to do with a write the service did not take: send it again later when the failure may pass by
 * itself (no answer at all, a timeout, a busy or broken service, an expired session, too many
 * requests, a page from something in between such as a captive portal or a proxy), or drop it when the
 * service itself answered and refused it: it would refuse it again.
 */
export function retryVerdict(error: ApiError): 'retry' | 'drop' {
  // Only the service's own error envelope is a refusal; any other body never came from it.
  if (error.code === MALFORMED_RESPONSE) return 'retry';
  const status = error.statusCode;
  if (status === undefined || status >= 500) return 'retry';
  return status === 401 || status === 408 || status === 429 ? 'retry' : 'drop';
}

/**
 * The service says the baby is not this account's (removed, left, deleted: the same answer as a baby
 * that never was). Only that answer takes the baby's copy off the device; a connection that failed, a
 * broken service or a page from something in between never does.
 */
export function profileGone(error: ApiError): boolean {
  return error.code === 'profile_not_found' && error.statusCode === 404;
}
