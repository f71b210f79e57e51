import { PayloadFormatError, optionalString, requireObject } from '@/core/network/json';

/** What the service says after sending a code. */
export interface SendOtpResult {
  /** How long the code stays valid, in whole seconds (the app's countdown is fixed, so unused). */
  readonly expiresInSec: number;
  /** The code itself, only from a service in development mode; the code screen fills it in. */
  readonly devCode?: string;
}

export const SendOtpResult = {
  /** Refuses a payload without a numeric "expiresInSec"; a fraction is cut off. */
  fromJson(json: unknown): SendOtpResult {
    const data = requireObject(json, 'send-otp');
    const expires = data.expiresInSec;
    if (typeof expires !== 'number' || !Number.isFinite(expires)) {
      throw new PayloadFormatError('send-otp: "expiresInSec" is not a number');
    }
    const devCode = optionalString(data, 'devCode', 'send-otp');
    return devCode === undefined
      ? { expiresInSec: Math.trunc(expires) }
      : { expiresInSec: Math.trunc(expires), devCode };
  },
} as const;
