/** What the caller of send-otp may be told about the delivery. */
export interface OtpDelivery {
  /** The code itself; only a development sender ever fills this in. */
  devCode?: string;
}

/** The one way codes leave the service: by SMS (./gatewaySender) or, in development, in the reply. */
export interface OtpSender {
  deliver(phone: string, code: string): Promise<OtpDelivery>;
}

/**
 * Local development: there is no SMS, so the code goes back in the reply (SORVINEL_DEV_CODES=1). The
 * settings refuse to start without a gateway otherwise; a test may still use it to send codes nowhere.
 */
export class DevOtpSender implements OtpSender {
  constructor(private readonly returnCodes: boolean) {}

  async deliver(_phone: string, code: string): Promise<OtpDelivery> {
    return this.returnCodes ? { devCode: code } : {};
  }
}
