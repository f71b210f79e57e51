/** What the caller of send-otp may be told about the delivery. */
export interface OtpDelivery {
  /** The code itself; only a development sender ever fills this in. */
  devCode?: string;
}

/** The one way codes leave the service: an SMS gateway would implement this. */
export interface OtpSender {
  deliver(phone: string, code: string): Promise<OtpDelivery>;
}

/**
 * Local development: there is no SMS, so the code goes back in the reply when allowed, and otherwise
 * nowhere (never to a log).
 */
export class DevOtpSender implements OtpSender {
  constructor(private readonly returnCodes: boolean) {}

  async deliver(_phone: string, code: string): Promise<OtpDelivery> {
    return this.returnCodes ? { devCode: code } : {};
  }
}
