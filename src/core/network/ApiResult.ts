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

/**
 * A failed call as a thrown error, for loaders whose failure must show as an error state instead of
 * being taken for an empty answer. `message` is the Persian text of the failure, ready to show.
 */
export class ApiFailureError extends Error {
  constructor(readonly error: ApiError) {
    super(error.message);
    this.name = 'ApiFailureError';
  }
}

/** The payload of a call that worked; a failed call throws an `ApiFailureError`. */
export function dataOrThrow<T>(result: ApiResult<T>): T {
  if (result.kind === 'failure') throw new ApiFailureError(result.error);
  return result.data;
}
