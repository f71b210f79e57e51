import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError, failure, messages } from './errors';
import { schemaError } from './schema';

/** Maps Fastify's own errors to the envelope; anything unknown is a 500 without details. */
export function toApiError(error: unknown, request?: FastifyRequest): ApiError {
  if (error instanceof ApiError) return error;
  const { code, statusCode, validation, validationContext } = (error ?? {}) as Partial<FastifyError>;
  if (validation) {
    const checked = validationContext ? request?.routeOptions.schema?.[validationContext] : undefined;
    return schemaError(validation as Parameters<typeof schemaError>[0], validationContext, checked);
  }
  switch (code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new ApiError(413, 'payload_too_large', messages.payloadTooLarge);
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new ApiError(415, 'unsupported_media_type', messages.unsupportedMediaType);
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return new ApiError(400, 'empty_body', messages.emptyBody);
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return new ApiError(400, 'invalid_json', messages.invalidJson);
    default:
      break;
  }
  if (error instanceof SyntaxError) return new ApiError(400, 'invalid_json', messages.invalidJson);
  if (typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500) {
    return new ApiError(statusCode, 'bad_request', messages.badRequest);
  }
  return new ApiError(500, 'internal_error', messages.internal);
}

export function handleError(error: unknown, request: FastifyRequest, reply: FastifyReply): void {
  const api = toApiError(error, request);
  if (api.statusCode >= 500) reportUnexpected(error, request);
  void reply
    .code(api.statusCode)
    .headers(api.headers)
    .send(failure(api.code, api.message, api.details));
}

/**
 * The operator still needs to see where a 500 came from, but the message of a low-level error may
 * quote request data, so only its kind and stack frames are written, as one line of the request's log.
 */
function reportUnexpected(error: unknown, request: FastifyRequest): void {
  const { name, code, stack } = (error ?? {}) as { name?: string; code?: string; stack?: string };
  const frames = (stack ?? '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('at '));
  request.log.error({ kind: name ?? 'error', errorCode: code, frames }, 'unexpected error');
}
