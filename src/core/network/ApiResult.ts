import type { ApiError } from './ApiError';

/** A call that worked, with its parsed payload. */
export interface ApiSuccess<T> {
  readonly kind: 'success';
  readonly data: T;
}

/** A call that failed; `error.message` is ready to show. */
export interface ApiFailure {
  readonly kind: 'failure';
  readonly error: ApiError;
}

/** The result of every service call: switch on `kind`. */
export type ApiResult<T> = ApiSuccess<T> | ApiFailure;

export function ApiSuccess<T>(data: T): ApiSuccess<T> {
  return { kind: 'success', data };
}

export function ApiFailure(error: ApiError): ApiFailure {
  return { kind: 'failure', error };
}
