import axios, { AxiosError } from 'axios';

import { connectionTexts, serviceErrorText, UNKNOWN_ERROR } from './errorTexts';
import { isJsonObject } from './json';

// Node's TLS verification codes (the client's http adapter reports them as the error's code).
const badCertificateCodes = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'CERT_SIGNATURE_FAILURE',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
]);

// Android's networking hands the native exception's text to the failed request; these name a
// certificate the platform refused. Browsers give no reason at all for a refused certificate.
const badCertificateText =
  /CertPathValidatorException|SSLPeerUnverifiedException|SSLHandshakeException|CertificateException|Hostname .+ not verified/;

// Socket failures that mean the service could not be reached.
const connectionCodes = new Set([
  AxiosError.ERR_NETWORK,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

/** The code of a reply that is not the service's envelope: an empty body, a page, damaged JSON. */
export const MALFORMED_RESPONSE = 'malformed_response';

export { UNKNOWN_ERROR };

/** Why a service call failed: a machine-readable code and the Persian message the app shows for it. */
export class ApiError {
  constructor(
    readonly code: string,
    readonly message: string,
    readonly statusCode?: number,
    /** What the service adds for some codes (a conflict carries the log as it is stored now). */
    readonly details?: Readonly<Record<string, unknown>>,
  ) {}

  /** Maps an error of the HTTP client (timeouts, no connection, a rejected status, ...). */
  static fromClientError(error: unknown): ApiError {
    if (!axios.isAxiosError(error)) return new ApiError('unknown', UNKNOWN_ERROR);
    if (error.response) {
      return ApiError.fromBody(
        error.response.data,
        error.response.status,
        retryAfterOf(error.response.headers),
      );
    }
    const code = error.code ?? '';
    if (
      code === AxiosError.ETIMEDOUT ||
      (code === AxiosError.ECONNABORTED && /timeout/i.test(error.message))
    ) {
      return new ApiError('timeout', connectionTexts.timeout);
    }
    if (code === AxiosError.ERR_CANCELED || code === AxiosError.ECONNABORTED) {
      return new ApiError('cancelled', connectionTexts.cancelled);
    }
    if (
      badCertificateCodes.has(code) ||
      (code === AxiosError.ERR_NETWORK && badCertificateText.test(nativeReason(error)))
    ) {
      return new ApiError('bad_cert', connectionTexts.badCertificate);
    }
    if (connectionCodes.has(code)) return new ApiError('no_connection', connectionTexts.noConnection);
    return new ApiError('unknown', UNKNOWN_ERROR);
  }

  /**
   * Maps a decoded reply body that is not a success (any JSON value, or nothing). A code the app knows
   * reads in the app's words; the service's own message is kept only for a code it does not know yet.
   */
  static fromBody(body: unknown, statusCode?: number, retryAfterSeconds: number | null = null): ApiError {
    if (isJsonObject(body) && isJsonObject(body.error)) {
      const { code, message } = body.error;
      const known = code === undefined || code === null ? 'unknown' : textOf(code);
      // A blank message would show as an empty error: it says as little as a missing one.
      const blank =
        message === undefined || message === null || (typeof message === 'string' && message.trim() === '');
      const details = isJsonObject(body.error.details) ? body.error.details : undefined;
      // A browser reads Retry-After only where the service exposes it; the wait in the body always arrives.
      const wait = retryAfterSeconds ?? waitInDetails(details);
      return new ApiError(
        known,
        serviceErrorText(known, blank ? null : textOf(message), wait),
        statusCode,
        details,
      );
    }
    return new ApiError(MALFORMED_RESPONSE, connectionTexts.unreadable, statusCode);
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}

/** The whole seconds a refusal's headers ask the app to wait (`Retry-After`), or null when they name none. */
export function retryAfterOf(headers: unknown): number | null {
  const value: unknown =
    typeof headers === 'object' && headers !== null
      ? (headers as Record<string, unknown>)['retry-after']
      : undefined;
  const seconds = typeof value === 'string' && /^[0-9]{1,6}$/.test(value.trim()) ? Number(value) : NaN;
  return Number.isFinite(seconds) ? seconds : null;
}

/** The whole seconds of `details.retryAfterSec`, or null when it is not a whole number of seconds. */
function waitInDetails(details: Readonly<Record<string, unknown>> | undefined): number | null {
  const value = details?.retryAfterSec;
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < 1e6 ? value : null;
}

/** The platform's own words for a failed request, where it gives any. */
function nativeReason(error: AxiosError): string {
  const request: unknown = error.request;
  const parts = [error.message];
  if (typeof request === 'object' && request !== null) {
    // React Native keeps the native failure text as the request's response.
    const response = (request as { _response?: unknown })._response;
    if (typeof response === 'string') parts.push(response);
  }
  return parts.join(' ');
}
