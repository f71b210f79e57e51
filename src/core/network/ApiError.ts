import axios, { AxiosError } from 'axios';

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

/** Shown when a call failed in a way the app cannot name, or its answer could not be read. */
export const UNKNOWN_ERROR = 'خطای ناشناخته';

/** Why a service call failed: a machine-readable code and a Persian message shown unchanged. */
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
    if (error.response) return ApiError.fromBody(error.response.data, error.response.status);
    const code = error.code ?? '';
    if (
      code === AxiosError.ETIMEDOUT ||
      (code === AxiosError.ECONNABORTED && /timeout/i.test(error.message))
    ) {
      return new ApiError('timeout', 'زمان پاسخ سرور به پایان رسید');
    }
    if (code === AxiosError.ERR_CANCELED || code === AxiosError.ECONNABORTED) {
      return new ApiError('cancelled', 'درخواست لغو شد');
    }
    if (
      badCertificateCodes.has(code) ||
      (code === AxiosError.ERR_NETWORK && badCertificateText.test(nativeReason(error)))
    ) {
      return new ApiError('bad_cert', 'گواهینامه‌ی سرور نامعتبر');
    }
    if (connectionCodes.has(code)) return new ApiError('no_connection', 'به اینترنت متصل نیستید');
    return new ApiError('unknown', UNKNOWN_ERROR);
  }

  /** Maps a decoded reply body that is not a success (any JSON value, or nothing). */
  static fromBody(body: unknown, statusCode?: number): ApiError {
    if (isJsonObject(body) && isJsonObject(body.error)) {
      const { code, message } = body.error;
      return new ApiError(
        code === undefined || code === null ? 'unknown' : textOf(code),
        // A blank message would show as an empty error: it says as little as a missing one.
        message === undefined || message === null || (typeof message === 'string' && message.trim() === '')
          ? 'خطای نامشخص'
          : textOf(message),
        statusCode,
        isJsonObject(body.error.details) ? body.error.details : undefined,
      );
    }
    return new ApiError(MALFORMED_RESPONSE, 'پاسخ سرور قابل پردازش نبود', statusCode);
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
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
