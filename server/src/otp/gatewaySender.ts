import type { SmsSettings } from '../settings';
import type { OtpDelivery, OtpSender } from './sender';

/**
 * The SMS a parent gets. The code comes first, so that a notification's preview shows it; the last line
 * is the form the web's one-time-code autofill reads ("@host #code"), so it must stay last and exact.
 * The code is in Latin digits in both places: that is what phones pick out of an SMS.
 */
export function otpMessage(code: string, host: string): string {
  return `${code}\nکد ورودت به سوروینل؛ به کسی نگو.\n\n@${host} #${code}`;
}

/** Why a gateway request did not count as sent; says nothing of the number or the code. */
export class SmsDeliveryError extends Error {
  constructor(reason: string) {
    super(`SMS gateway: ${reason}`);
    this.name = 'SmsDeliveryError';
  }
}

type Escape = (value: string) => string;

/** How a value is written into the body: escaped for JSON or a form, as the content type needs. */
function bodyEscape(contentType: string): Escape {
  if (/json/i.test(contentType)) return (value) => JSON.stringify(value).slice(1, -1);
  if (/x-www-form-urlencoded/i.test(contentType)) return encodeURIComponent;
  return (value) => value;
}

function fill(template: string, values: Record<string, string>, escape: Escape): string {
  return template.replace(/\{(phone|phoneIntl|code|message)\}/g, (_match, key: string) =>
    escape(values[key]),
  );
}

function statusAccepted(status: number, rules: string[]): boolean {
  const text = String(status);
  return rules.some((rule) => (rule.endsWith('xx') ? text[0] === rule[0] : text === rule));
}

/**
 * Sends each code as one request to an HTTP SMS gateway, as the settings describe it. A request that
 * fails (no answer within the timeout, a refused connection, a reply the success rule does not accept) is
 * made once more; a second failure is thrown, and the caller tells the parent to try again later.
 */
export class GatewayOtpSender implements OtpSender {
  constructor(
    private readonly sms: SmsSettings,
    private readonly fetchImpl: typeof fetch = fetch,
  ) {}

  async deliver(phone: string, code: string): Promise<OtpDelivery> {
    try {
      await this.attempt(phone, code);
    } catch {
      await this.attempt(phone, code);
    }
    return {};
  }

  private async attempt(phone: string, code: string): Promise<void> {
    const { sms } = this;
    const values = {
      phone,
      phoneIntl: `+98${phone.slice(1)}`,
      code,
      message: otpMessage(code, sms.host),
    };
    const headers: Record<string, string> = {};
    if (sms.authHeader) headers[sms.authHeader.name] = sms.authHeader.value;
    let body: string | undefined;
    if (sms.method !== 'GET') {
      headers['content-type'] = sms.contentType;
      body = fill(sms.bodyTemplate, values, bodyEscape(sms.contentType));
    }
    let response: Response;
    try {
      response = await this.fetchImpl(fill(sms.url, values, encodeURIComponent), {
        method: sms.method,
        headers,
        body,
        signal: AbortSignal.timeout(sms.timeoutMs),
      });
    } catch (error) {
      // A DOMException, not always an Error of this realm: told by its name.
      const timedOut = (error as { name?: unknown } | null)?.name === 'TimeoutError';
      throw new SmsDeliveryError(timedOut ? `no answer within ${sms.timeoutMs} ms` : 'could not connect');
    }
    // Read to the end, so that the connection can be reused, even when only the status counts.
    const reply = await response.text().catch(() => '');
    if (!statusAccepted(response.status, sms.successStatus)) {
      throw new SmsDeliveryError(`answered ${response.status}`);
    }
    if (sms.successBody !== null && !reply.includes(sms.successBody)) {
      throw new SmsDeliveryError(`answered ${response.status} without the success text`);
    }
  }
}
