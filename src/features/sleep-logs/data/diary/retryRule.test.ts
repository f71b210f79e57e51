import { ApiError } from '@/core/network/ApiError';

import { profileGone, retryVerdict } from './retryRule';

describe('retryVerdict', () => {
  it.each<[string, ApiError, 'retry' | 'drop']>([
    ['no connection', new ApiError('no_connection', 'به اینترنت متصل نیستید'), 'retry'],
    ['a timeout', new ApiError('timeout', 'زمان پاسخ سرور به پایان رسید'), 'retry'],
    ['a 500', new ApiError('internal', 'خطا', 500), 'retry'],
    ['a 503', new ApiError('unavailable', 'خطا', 503), 'retry'],
    ['a 401 (the session is being renewed)', new ApiError('unauthorized', 'خطا', 401), 'retry'],
    ['a 408', new ApiError('timeout', 'خطا', 408), 'retry'],
    ['a 429', new ApiError('rate_limited', 'خطا', 429), 'retry'],
    ['a 400', new ApiError('sleep_too_long', 'خطا', 400), 'drop'],
    ['a 403', new ApiError('forbidden', 'خطا', 403), 'drop'],
    ['a 404', new ApiError('sleep_log_not_found', 'خطا', 404), 'drop'],
    ['a 409', new ApiError('sleep_log_overlap', 'خطا', 409), 'drop'],
    ['a 410', new ApiError('sleep_log_deleted', 'خطا', 410), 'drop'],
    ['a 422', new ApiError('validation_failed', 'خطا', 422), 'drop'],
  ])('%s → %s', (_case, error, verdict) => {
    expect(retryVerdict(error)).toBe(verdict);
  });

  // A captive portal's sign-in page, a proxy's or a firewall's block page: not the service refusing.
  it.each([200, 403, 404, 409])('a page from something in between with status %i is sent again', (status) => {
    for (const body of ['<!doctype html><title>Wi-Fi</title>', '', null, { blocked: true }]) {
      expect(retryVerdict(ApiError.fromBody(body, status))).toBe('retry');
    }
    const refusal = ApiError.fromBody({ success: false, error: { code: 'x', message: 'نه' } }, status);
    expect(retryVerdict(refusal)).toBe('drop');
  });
});

describe('profileGone', () => {
  it.each<[string, ApiError, boolean]>([
    ['the service: no such baby for this account', new ApiError('profile_not_found', 'پیدا نشد', 404), true],
    ['another 404 (a log)', new ApiError('sleep_log_not_found', 'پیدا نشد', 404), false],
    ['no connection', new ApiError('no_connection', 'به اینترنت متصل نیستید'), false],
    ['a 503', new ApiError('unavailable', 'خطا', 503), false],
    ['a 404 page from something in between', ApiError.fromBody('<title>Not Found</title>', 404), false],
  ])('%s → %s', (_case, error, gone) => {
    expect(profileGone(error)).toBe(gone);
  });
});
