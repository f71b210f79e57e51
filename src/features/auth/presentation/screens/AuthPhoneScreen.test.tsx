import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiSuccess, type ApiResult } from '@/core/network';
import { PayloadFormatError } from '@/core/network/json';
import type { SendOtpResult } from '@/features/auth/domain/SendOtpResult';
import { hapticsDouble } from '@/platform/haptics.double';
import { urlOpenerDouble } from '@/platform/urlOpener.double';

import { answer, deferred, failure, press, settle, startSignedOut } from './testing/signInTestHarness';

const field = () => screen.getByLabelText('شماره\u200cی موبایل');
const sendButton = () => screen.getByRole('button', { name: 'ارسال کد تأیید' });

afterEach(() => jest.restoreAllMocks());

describe('AuthPhoneScreen', () => {
  it.each([
    ['10 digits', '0912345678', false],
    ['11 digits not beginning 09', '08123456789', false],
    ['11 digits beginning 09', '09123456789', true],
    ['11 Persian digits beginning ۰۹', '۰۹۱۲۳۴۵۶۷۸۹', true],
  ])('the button follows the number: %s (%s) → enabled: %s', async (_case, typed, enabled) => {
    await startSignedOut('/auth');
    fireEvent.changeText(field(), typed);
    if (enabled) expect(sendButton()).toBeEnabled();
    else expect(sendButton()).toBeDisabled();
  });

  it('sends once while busy, then opens the code page with the number, the service’s code and its gap', async () => {
    const app = await startSignedOut('/auth');
    const reply = deferred<ApiResult<SendOtpResult>>();
    app.sendOtp.mockReturnValue(reply.promise);
    fireEvent.changeText(field(), '09123456789');
    fireEvent.press(sendButton());
    fireEvent.press(sendButton());
    fireEvent(field(), 'submitEditing');
    expect(app.sendOtp.mock.calls).toEqual([['09123456789']]);
    // The button's own click and the send's tick.
    expect(hapticsDouble.log).toEqual(['selectionClick', 'selectionClick']);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();

    app.verifyOtp.mockReturnValue(new Promise(() => undefined));
    await answer(reply, ApiSuccess({ expiresInSec: 120, resendInSec: 75, devCode: '111111' }));
    await settle();
    expect(app.pathname()).toBe('/auth/otp');
    expect(screen.getByText('\u202A۰۹۱۲ ۳۴۵ ۶۷۸۹\u202C', { exact: false })).toBeOnTheScreen();
    expect(screen.getByText('ارسال مجدد در ۷۵ ثانیه')).toBeOnTheScreen();
    await settle();
    expect(app.verifyOtp).toHaveBeenCalledWith('09123456789', '111111');
  });

  it('shows a failure under the field, keeps the number, and drops the message at the next keystroke', async () => {
    const app = await startSignedOut('/auth');
    app.sendOtp.mockResolvedValue(failure('به اینترنت متصل نیستید', 'no_connection'));
    fireEvent.changeText(field(), '09123456789');
    await press(sendButton());
    await settle();
    expect(screen.getByText('به اینترنت متصل نیستید')).toBeOnTheScreen();
    expect(app.pathname()).toBe('/auth');
    expect(field()).toHaveDisplayValue('۰۹۱۲ ۳۴۵ ۶۷۸۹');
    expect(sendButton()).toBeEnabled();
    fireEvent.changeText(field(), '0912 345 678');
    expect(screen.queryByText('به اینترنت متصل نیستید')).toBeNull();
  });

  it('a reply it cannot read ends the wait with the unknown-error message', async () => {
    const app = await startSignedOut('/auth');
    app.sendOtp.mockRejectedValue(new PayloadFormatError('send-otp: "expiresInSec" is not a number'));
    fireEvent.changeText(field(), '09123456789');
    await press(sendButton());
    await settle();
    expect(screen.getByText('یه مشکلی پیش اومد؛ دوباره تلاش کن')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(sendButton()).toBeEnabled();
    expect(app.pathname()).toBe('/auth');
  });

  it('the done action sends only a valid number', async () => {
    const app = await startSignedOut('/auth');
    fireEvent.changeText(field(), '0912345678');
    fireEvent(field(), 'submitEditing');
    expect(app.sendOtp).not.toHaveBeenCalled();
    fireEvent.changeText(field(), '09123456789');
    await act(async () => {
      fireEvent(field(), 'submitEditing');
    });
    expect(app.sendOtp).toHaveBeenCalledWith('09123456789');
    await settle();
    expect(app.pathname()).toBe('/auth/otp');
  });

  it('a reply that comes after the user has left is ignored', async () => {
    const app = await startSignedOut('/landing');
    await app.push('/auth');
    const reply = deferred<ApiResult<SendOtpResult>>();
    app.sendOtp.mockReturnValue(reply.promise);
    fireEvent.changeText(field(), '09123456789');
    await press(sendButton());
    await app.pop();
    expect(app.pathname()).toBe('/landing');
    await answer(reply, ApiSuccess({ expiresInSec: 120, resendInSec: 60 }));
    await settle();
    expect(app.pathname()).toBe('/landing');
  });

  it('the back button does nothing on the first page of the app', async () => {
    const app = await startSignedOut('/auth');
    await press(screen.getByRole('button', { name: 'بازگشت' }));
    await settle();
    expect(app.pathname()).toBe('/auth');
    expect(field()).toBeOnTheScreen();
  });

  it('the legal links open the site’s terms and privacy pages, offline too', async () => {
    await startSignedOut('/auth');
    urlOpenerDouble.state.succeeds = false;
    fireEvent.press(screen.getByText('شرایط استفاده'));
    fireEvent.press(screen.getByText('حریم خصوصی'));
    expect(urlOpenerDouble.opened).toEqual([
      'http://127.0.0.1:8787/site/terms',
      'http://127.0.0.1:8787/site/privacy',
    ]);
  });
});
