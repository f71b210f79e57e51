import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiSuccess, type ApiResult } from '@/core/network';
import { PayloadFormatError } from '@/core/network/json';
import type { AuthOtpExtras } from '@/core/router';
import { tokenStorageProvider } from '@/core/storage/TokenStorage';
import type { AuthUser } from '@/features/auth/domain/AuthUser';
import { hapticsDouble } from '@/platform/haptics.double';
import { toEnglishDigits } from '@/shared/utils';

import { answer, deferred, failure, press, settle, startSignedOut, user } from './testing/signInTestHarness';

const PHONE = '09123456789';
const box = (n: string) => screen.getByLabelText(`رقم ${n} از ۶`);
// The code as the boxes hold it, in Latin digits (they show it in Persian ones).
const boxes = () =>
  toEnglishDigits(['۱', '۲', '۳', '۴', '۵', '۶'].map((n) => box(n).props.value as string).join(''));
const verifyButton = () => screen.getByRole('button', { name: 'تأیید و ورود' });

async function typeCode(code: string) {
  const labels = ['۱', '۲', '۳', '۴', '۵', '۶'];
  for (let i = 0; i < code.length; i++) {
    await act(async () => {
      fireEvent.changeText(box(labels[i]!), code[i]);
    });
  }
}

/** The code page on top of the phone page, as the phone page opens it. */
async function openCodePage(extras: AuthOtpExtras = { phone: PHONE, resendInSec: 60 }) {
  const app = await startSignedOut('/auth');
  await app.push('/auth/otp', extras);
  return app;
}

async function seconds(n: number) {
  for (let i = 0; i < n; i++) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
}

afterEach(() => jest.restoreAllMocks());

describe('AuthOtpScreen', () => {
  it('names the number in Persian digits, grouped 4-3-4 and kept left to right', async () => {
    await openCodePage();
    expect(screen.getByText('یه کد ۶ رقمی به شماره\u200cی', { exact: false })).toHaveTextContent(
      'یه کد ۶ رقمی به شماره\u200cی \u202A۰۹۱۲ ۳۴۵ ۶۷۸۹\u202C فرستادیم.',
    );
  });

  it('the sixth digit verifies at once, only once, and the saved tokens move the user on', async () => {
    const app = await openCodePage();
    const reply = deferred<ApiResult<AuthUser>>();
    app.verifyOtp.mockReturnValue(reply.promise);
    await typeCode('123456');
    expect(app.verifyOtp.mock.calls).toEqual([[PHONE, '123456']]);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    // A second completion and a tap while verifying do nothing.
    await act(async () => {
      fireEvent.changeText(box('۶'), '6');
    });
    await press(verifyButton());
    expect(app.verifyOtp).toHaveBeenCalledTimes(1);

    await act(async () => {
      await app.container.get(tokenStorageProvider).save('access', 'refresh');
    });
    await answer(reply, ApiSuccess(user));
    await settle();
    expect(app.pathname()).toBe('/dashboard');
    expect(app.track.mock.calls.filter(([name]) => name === 'sign_in')).toHaveLength(1);
  });

  it('a wrong code shows the service’s message under the boxes, keeps the digits, and editing clears it', async () => {
    const app = await openCodePage();
    app.verifyOtp.mockResolvedValue(failure('کد تأیید نادرست است'));
    await typeCode('123450');
    expect(screen.getByText('کد تأیید نادرست است')).toBeOnTheScreen();
    expect(boxes()).toBe('123450');
    expect(verifyButton()).toBeEnabled();
    expect(app.pathname()).toBe('/auth/otp');
    expect(app.track).not.toHaveBeenCalledWith('sign_in');
    fireEvent.changeText(box('۶'), '');
    expect(screen.queryByText('کد تأیید نادرست است')).toBeNull();
  });

  it('a verification reply it cannot read ends the wait with the unknown-error message', async () => {
    const app = await openCodePage();
    app.verifyOtp.mockRejectedValue(new PayloadFormatError('verify-otp: "accessToken" is not a text'));
    await typeCode('123456');
    expect(screen.getByText('یه مشکلی پیش اومد؛ دوباره تلاش کن')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(verifyButton()).toBeEnabled();
  });

  it.each([
    ['six digits', '482913', true],
    ['five digits', '48291', false],
    ['seven digits', '4829135', false],
  ])('a development code of %s fills the boxes and verifies: %s', async (_case, devCode, verifies) => {
    const app = await startSignedOut('/auth');
    app.verifyOtp.mockReturnValue(new Promise(() => undefined));
    await app.push('/auth/otp', { phone: PHONE, devCode });
    if (verifies) {
      expect(boxes()).toBe(devCode);
      expect(app.verifyOtp).toHaveBeenCalledWith(PHONE, devCode);
    } else {
      expect(boxes()).toBe('');
      expect(app.verifyOtp).not.toHaveBeenCalled();
    }
  });

  it.each([
    [60, '۶۰', '۵۹'],
    [90, '۹۰', '۸۹'],
  ])(
    'counts the service’s gap of %i seconds down once a second and then offers the resend',
    async (gap, first, next) => {
      await openCodePage({ phone: PHONE, resendInSec: gap });
      expect(screen.getByText(`ارسال مجدد در ${first} ثانیه`)).toBeOnTheScreen();
      await seconds(1);
      expect(screen.getByText(`ارسال مجدد در ${next} ثانیه`)).toBeOnTheScreen();
      await seconds(gap - 2);
      expect(screen.getByText('ارسال مجدد در ۱ ثانیه')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'ارسال مجدد کد' })).toBeNull();
      await seconds(1);
      expect(screen.getByRole('button', { name: 'ارسال مجدد کد' })).toBeOnTheScreen();
      expect(screen.queryByText(/ارسال مجدد در/)).toBeNull();
    },
  );

  it.each([
    ['a gap of zero', { phone: PHONE, resendInSec: 0 }],
    ['no gap known', { phone: PHONE }],
  ])('with %s the resend is offered at once', async (_case, extras) => {
    await openCodePage(extras);
    expect(screen.getByRole('button', { name: 'ارسال مجدد کد' })).toBeOnTheScreen();
    expect(screen.queryByText(/ارسال مجدد در/)).toBeNull();
  });

  it('a failed resend keeps the button and shows the error; a successful one counts down the new gap', async () => {
    const app = await openCodePage();
    await seconds(60);
    app.sendOtp.mockResolvedValueOnce(failure('به اینترنت متصل نیستید', 'no_connection'));
    hapticsDouble.reset();
    await press(screen.getByRole('button', { name: 'ارسال مجدد کد' }));
    expect(hapticsDouble.log).toEqual(['lightImpact']);
    expect(screen.getByText('به اینترنت متصل نیستید')).toBeOnTheScreen();

    app.sendOtp.mockResolvedValueOnce(ApiSuccess({ expiresInSec: 120, resendInSec: 30, devCode: '999999' }));
    await press(screen.getByRole('button', { name: 'ارسال مجدد کد' }));
    expect(app.sendOtp.mock.calls).toEqual([[PHONE], [PHONE]]);
    expect(screen.queryByText('به اینترنت متصل نیستید')).toBeNull();
    expect(screen.getByText('ارسال مجدد در ۳۰ ثانیه')).toBeOnTheScreen();
    // The new development code is not used.
    await settle();
    expect(boxes()).toBe('');
    await seconds(1);
    expect(screen.getByText('ارسال مجدد در ۲۹ ثانیه')).toBeOnTheScreen();
  });

  it('"تغییر شماره" and the back button return to the phone page', async () => {
    const app = await openCodePage();
    await press(screen.getByRole('button', { name: 'تغییر شماره' }));
    await settle();
    expect(app.pathname()).toBe('/auth');
    await app.push('/auth/otp', { phone: PHONE });
    await press(screen.getByRole('button', { name: 'بازگشت' }));
    await settle();
    expect(app.pathname()).toBe('/auth');
  });

  it('opened without a number, it says so and sends the empty number with every call', async () => {
    const app = await startSignedOut('/auth');
    await app.push('/auth/otp');
    expect(screen.getByText('یه کد ۶ رقمی به شماره\u200cی', { exact: false })).toHaveTextContent(
      'یه کد ۶ رقمی به شماره\u200cی \u202A\u202C فرستادیم.',
    );
    app.verifyOtp.mockResolvedValue(failure('شماره‌ی موبایل نامعتبر است', 'validation_error'));
    await typeCode('123456');
    expect(app.verifyOtp).toHaveBeenCalledWith('', '123456');
    expect(screen.getByText('شماره‌ی موبایل نامعتبر است')).toBeOnTheScreen();
  });
});
