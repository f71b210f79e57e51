import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startStack, waitForPath, type Stack } from '../support/stack';

// Sign-in as it works in production: development codes off, the code sent by SMS through a gateway
// (the local stand-in), and read from that message as a parent reads it on the phone.

const PHONE = '09123334455';
const fa = (text: string) => text.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);

describe('sign-in by SMS', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack({ serviceEnv: { SORVINEL_DEV_CODES: '0' } });
  });
  after(async () => {
    await stack?.close();
  });

  it('a parent types the code from the SMS and reaches onboarding; an unreachable gateway is told in Persian', async () => {
    const gateway = stack.service.smsGateway!;
    const page = await stack.open('/auth');
    const field = page.getByLabel('شماره‌ی موبایل', { exact: true });
    await field.waitFor();
    await field.fill(fa(PHONE));

    gateway.mode = 'error';
    const refused = page.waitForResponse('**/api/v1/auth/send-otp');
    await page.getByRole('button', { name: 'ارسال کد تأیید' }).click();
    const reply = await refused;
    assert.equal(reply.status(), 503);
    const { error } = (await reply.json()) as { error: { code: string; message: string } };
    assert.equal(error.message, 'الان نمی\u200cتونیم کد رو بفرستیم؛ چند دقیقه\u200cی دیگه دوباره تلاش کن');
    assert.equal(error.code, 'otp_send_failed');
    // The parent is told to try again (in the service's words or the app's own for the code) and stays put.
    await page
      .getByText(/دوباره تلاش کن/)
      .first()
      .waitFor();
    assert.equal(await page.evaluate(() => location.pathname), '/auth');
    assert.equal(gateway.lastCode(PHONE), undefined);

    gateway.mode = 'ok';
    await page.getByRole('button', { name: 'ارسال کد تأیید' }).click();
    await waitForPath(page, '/auth/otp');
    const code = gateway.lastCode(PHONE);
    assert.match(code ?? '', /^\d{6}$/);
    await page.getByLabel('رقم ۱ از ۶', { exact: true }).focus();
    await page.keyboard.type(fa(code!));
    await waitForPath(page, '/onboarding');
  });
});
