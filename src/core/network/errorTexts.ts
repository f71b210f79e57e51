// The app's own words for a failure. The service words its refusals formally and for every client; the
// parent reads these instead, in the app's voice, each naming what to do. A code missing here keeps the
// service's message until the app has words for it.

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
const fa = (value: number) => String(value).replace(/[0-9]/g, (d) => PERSIAN_DIGITS[Number(d)]!);

/** Shown when a call failed in a way the app cannot name, or its answer could not be read. */
export const UNKNOWN_ERROR = 'یه مشکلی پیش اومد؛ دوباره تلاش کن';

/** Failures of the connection itself, before any answer. */
export const connectionTexts = {
  timeout: 'سرور جواب نداد؛ چند لحظه دیگه دوباره تلاش کن',
  cancelled: 'درخواست نیمه\u200cکاره موند؛ دوباره تلاش کن',
  badCertificate: 'اتصال امن برقرار نشد؛ با یه اینترنت دیگه دوباره تلاش کن',
  noConnection: 'اینترنت وصل نیست؛ وصلش کن و دوباره تلاش کن',
  /** An answer that is not the service's, or one the app cannot read. */
  unreadable: 'جواب سرور خونده نشد؛ دوباره تلاش کن',
} as const;

/**
 * The rules of a sleep, worded once: the diary's own check before saving and the service's refusal of
 * the same rule show these words.
 */
export const sleepRuleTexts = {
  inFuture: 'زمانی که هنوز نرسیده رو نمی\u200cشه ثبت کرد',
  endBeforeStart: 'زمان بیداری باید بعد از زمان خوابیدن باشه',
  tooLong: 'یه خواب نمی\u200cتونه بیشتر از ۲۴ ساعت باشه',
  /** `span` names the other sleep where the app knows it («۸:۰۰ تا ۹:۰۰»). */
  overlap: (span?: string) =>
    span ? `با یه خواب دیگه (${span}) هم\u200cزمان می\u200cشه` : 'با یه خواب دیگه هم\u200cزمان می\u200cشه',
} as const;

/** «۱۲ دقیقه‌ی دیگه» for a wait of seconds (whole minutes, rounded up, from a minute on). */
function waitText(seconds: number | null): string {
  if (seconds === null || seconds <= 0) return 'چند دقیقه\u200cی دیگه';
  if (seconds < 60) return `${fa(seconds)} ثانیه\u200cی دیگه`;
  return `${fa(Math.ceil(seconds / 60))} دقیقه\u200cی دیگه`;
}

const signInAgain = 'دوباره وارد حسابت شو';
const serviceTrouble = 'سرور الان جواب نمی\u200cده؛ چند لحظه دیگه دوباره تلاش کن';

/** What the service's codes read as in the app. */
type ErrorText = string | ((retryAfterSeconds: number | null) => string);

const serviceErrorTexts = new Map<string, ErrorText>(
  Object.entries<ErrorText>({
    // Sign-in
    otp_invalid: 'این کد درست نیست؛ دوباره واردش کن',
    otp_expired: 'وقت این کد تموم شده؛ «ارسال مجدد کد» رو بزن',
    otp_not_found: 'برای این شماره کدی فرستاده نشده؛ اول کد تأیید بگیر',
    otp_locked: 'کد چند بار اشتباه زده شد و دیگه کار نمی\u200cکنه؛ یه کد تازه بگیر',
    otp_resend_wait: (wait) =>
      wait !== null && wait > 0
        ? `برای کد تازه ${fa(wait)} ثانیه\u200cی دیگه صبر کن`
        : 'برای کد تازه یه کم صبر کن',
    otp_address_limited: 'از این اینترنت کد زیادی خواسته شده؛ چند دقیقه دیگه دوباره تلاش کن',
    otp_send_failed: 'الان نمی\u200cتونیم کد رو بفرستیم؛ چند دقیقه\u200cی دیگه دوباره تلاش کن',
    unauthorized: `برای ادامه ${signInAgain}`,
    token_expired: `مدتی گذشته؛ ${signInAgain}`,
    invalid_refresh_token: `مدتی گذشته؛ ${signInAgain}`,
    // The baby and the diary
    profile_not_found: 'پروفایل کوچولوت پیدا نشد؛ از تنظیمات دوباره بسازش',
    end_before_start: sleepRuleTexts.endBeforeStart,
    sleep_too_long: sleepRuleTexts.tooLong,
    sleep_in_future: sleepRuleTexts.inFuture,
    sleep_log_overlap: sleepRuleTexts.overlap(),
    sleep_log_conflict:
      'این خواب رو همین الان یکی دیگه عوض کرده؛ یه نگاه بهش بنداز و اگه لازمه دوباره ذخیره\u200cش کن',
    sleep_log_deleted: 'این خواب حذف شده و دیگه نمی\u200cشه تغییرش داد',
    sleep_log_not_found: 'این خواب پیدا نشد؛ شاید روی یه گوشی دیگه حذف شده',
    client_id_taken: 'این خواب ثبت نشد؛ یه بار دیگه ثبتش کن',
    // A shared baby: roles, members and invites
    role_forbidden: 'این کار با دسترسی تو شدنی نیست؛ از والدین کوچولو بخواه',
    owner_cannot_leave:
      'سازنده\u200cی پروفایل نمی\u200cتونه ترکش کنه؛ اول پروفایل رو به یه والد دیگه بسپار یا حذفش کن',
    member_not_found: 'این آدم دیگه عضو این پروفایل نیست',
    invite_not_found: 'این کد دعوت درست نیست یا دیگه اعتبار نداره؛ یه نگاه بهش بنداز یا یه کد تازه بخواه',
    invite_attempts_limited: (wait) => `کد دعوت چند بار اشتباه زده شد؛ ${waitText(wait)} دوباره تلاش کن`,
    // A field the app checks too (the phone, the code) that the service still refused.
    validation_failed: 'چیزی که وارد کردی درست نیست؛ یه نگاه بهش بنداز و دوباره تلاش کن',
    // What the app sent was not what the service takes: nothing the parent can mend.
    bad_request: UNKNOWN_ERROR,
    invalid_json: UNKNOWN_ERROR,
    empty_body: UNKNOWN_ERROR,
    payload_too_large: UNKNOWN_ERROR,
    unsupported_media_type: UNKNOWN_ERROR,
    too_many_events: UNKNOWN_ERROR,
    not_found: UNKNOWN_ERROR,
    // The service itself
    internal_error: serviceTrouble,
    shutting_down: serviceTrouble,
  }),
);

/**
 * The text the app shows for a failure the service named: the app's own for a code it knows, else the
 * service's message, else the unknown-error text. `retryAfterSeconds` is the wait the service asked for.
 */
export function serviceErrorText(
  code: string,
  serviceMessage: string | null,
  retryAfterSeconds: number | null = null,
): string {
  const own = serviceErrorTexts.get(code);
  if (typeof own === 'function') return own(retryAfterSeconds);
  return own ?? serviceMessage ?? UNKNOWN_ERROR;
}
