import { PayloadFormatError, optionalString, requireObject, type JsonObject } from '@/core/network/json';

/** What the service says after sending a code. */
export interface SendOtpResult {
  /** How long the code stays valid, in whole seconds. */
  readonly expiresInSec: number;
  /** How long before the number may ask for another code, in whole seconds; the code screen counts it down. */
  readonly resendInSec: number;
  /** The code itself, only from a service in development mode; the code screen fills it in. */
  readonly devCode?: string;
}

function requireNumber(data: JsonObject, key: string): number {
  const value = data[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new PayloadFormatError(`send-otp: "${key}" is not a number`);
  }
  return value;
}

export const SendOtpResult = {
  /**
   * Refuses a payload without numeric "expiresInSec" and "resendInSec", or with a gap below zero. A fraction
   * of the validity is cut off; one of the gap is rounded up, so the screen never offers a code too soon.
   */
  fromJson(json: unknown): SendOtpResult {
    const data = requireObject(json, 'send-otp');
    const expiresInSec = Math.trunc(requireNumber(data, 'expiresInSec'));
    const gap = requireNumber(data, 'resendInSec');
    if (gap < 0) throw new PayloadFormatError('send-otp: "resendInSec" is below zero');
    const resendInSec = Math.ceil(gap);
    const devCode = optionalString(data, 'devCode', 'send-otp');
    return devCode === undefined ? { expiresInSec, resendInSec } : { expiresInSec, resendInSec, devCode };
  },
} as const;
