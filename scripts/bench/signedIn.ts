import type { Browser, Page } from 'playwright-core';

import { createProfile, freshPhone, signInThroughApp, signInThroughService } from '../../e2e/support/signIn';

/**
 * A phone-sized page signed in through the app's own screens, for an account that already has a baby
 * (made through the service), left on the dashboard.
 */
export async function signInToDashboard(browser: Browser, origin: string, serviceUrl: string): Promise<Page> {
  const phone = freshPhone();
  const token = await signInThroughService(serviceUrl, phone);
  const now = Date.now();
  await createProfile(serviceUrl, token, {
    name: 'سنجش',
    birthDate: new Date(now - 70 * 86_400_000),
    lastWakeAt: new Date(now - 30 * 60_000),
  });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'fa-IR' });
  await signInThroughApp(page, origin, phone, '/dashboard');
  await page.getByText('تغییر زمان بیداری').first().waitFor();
  return page;
}
