/**
 * A failure the client is told about: HTTP status, machine code and the Persian text the app shows as is,
 * and for some codes what the app needs to go on (`details`).
 */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    readonly headers: Record<string, string> = {},
    readonly details?: Record<string, unknown>,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

export function faDigits(value: number | string): string {
  return String(value).replace(/[0-9]/g, (d) => PERSIAN_DIGITS[Number(d)]);
}

// U+200C (zero-width non-joiner) is written as an escape so that it stays visible in review.
export const messages = {
  invalidPhone: 'شماره\u200cی موبایل معتبر نیست؛ شماره باید ۱۱ رقم باشد و با ۰۹ شروع شود',
  invalidCode: 'کد تأیید باید ۶ رقم باشد',
  otpWrong: 'کد تأیید درست نیست',
  otpExpired: 'کد تأیید منقضی شده است؛ کد تازه\u200cای بگیرید',
  otpMissing: 'برای این شماره کد فعالی وجود ندارد؛ ابتدا کد تأیید بگیرید',
  otpLocked: 'به دلیل تلاش\u200cهای نادرست پیاپی، این کد باطل شد؛ کد تازه\u200cای بگیرید',
  otpResendWait: (seconds: number) =>
    `برای دریافت دوباره\u200cی کد، ${faDigits(seconds)} ثانیه\u200cی دیگر صبر کنید`,
  otpAddressLimited: 'درخواست\u200cهای ارسال کد از این نشانی زیاد بوده است؛ کمی بعد دوباره تلاش کنید',
  // In the app's own voice, like sleepLogConflict: the parent can do nothing but wait.
  otpSendFailed: 'الان نمی\u200cتونیم کد رو بفرستیم؛ چند دقیقه\u200cی دیگه دوباره تلاش کن',
  unauthorized: 'برای ادامه وارد حساب کاربری خود شوید',
  tokenExpired: 'نشست شما به پایان رسیده است؛ دوباره وارد شوید',
  refreshInvalid: 'نشست شما معتبر نیست؛ دوباره وارد شوید',
  profileNotFound: 'پروفایل کودک پیدا نشد',
  dueDateInvalid: 'تاریخ تقریبی زایمان باید بعد از تاریخ تولد و حداکثر ۲۰ هفته بعد از آن باشد',
  clientIdTaken: 'این شناسه\u200cی ثبت خواب پیش\u200cتر برای پروفایل دیگری به کار رفته است',
  endBeforeStart: 'زمان بیداری نمی\u200cتواند پیش از زمان شروع خواب باشد',
  sleepTooLong: (hours: number) => `یک خواب نمی\u200cتواند بیش از ${faDigits(hours)} ساعت باشد`,
  sleepInFuture: 'زمان خواب نمی\u200cتواند در آینده باشد',
  sleepOverlap: 'این خواب با خواب دیگری از همین کودک هم\u200cزمان است؛ زمان\u200cها را بررسی کنید',
  sleepOverlapOpen: 'خواب دیگری از این کودک هنوز باز است؛ ابتدا زمان بیداری آن را ثبت کنید',
  // In the app's own voice: the app shows it as it is until it has a text of its own for the code.
  sleepLogConflict:
    'این خواب رو همین الان یکی دیگه عوض کرده؛ یه نگاه بهش بنداز و اگه لازمه دوباره ذخیره\u200cش کن',
  sleepLogDeleted: 'این ثبت خواب پاک شده است و دیگر تغییر نمی\u200cکند',
  sleepLogNotFound: 'ثبت خواب پیدا نشد',
  // A shared baby, in the app's own voice.
  parentsOnly: 'این کار فقط از دست والدین کوچولو برمی\u200cآد',
  ownerOnly: 'این کار فقط از دست صاحب پروفایل برمی\u200cآد',
  handOverToParent: 'پروفایل رو فقط می\u200cشه به یه والد سپرد',
  ownerCannotLeave: 'تا وقتی صاحب این پروفایلی نمی\u200cتونی ترکش کنی؛ اول به یه والد بسپارش یا حذفش کن',
  memberNotFound: 'این آدم عضو این پروفایل نیست',
  inviteNotFound: 'این کد دعوت درست نیست یا دیگه اعتبار نداره',
  inviteGone: 'این دعوت دیگه وجود نداره',
  invalidInviteCode: 'کد دعوت باید ۹ رقم باشه',
  inviteAttemptsLimited: (minutes: number) =>
    `کد دعوت چند بار اشتباه زده شد؛ ${faDigits(minutes)} دقیقه\u200cی دیگه دوباره تلاش کن`,
  pageLimit: (max: number) => `تعداد در هر صفحه باید عددی از ۱ تا ${faDigits(max)} باشد`,
  pageAndChanges:
    'فهرست خواب\u200cها را یا صفحه به صفحه بخواهید یا تغییرات پس از یک زمان را، نه هر دو را با هم',
  bodyNotObject: 'بدنه\u200cی درخواست باید یک شیء JSON باشد',
  invalidJson: 'بدنه\u200cی درخواست JSON معتبری نیست',
  emptyBody: 'بدنه\u200cی درخواست خالی است',
  payloadTooLarge: 'حجم درخواست بیش از اندازه\u200cی مجاز است',
  tooManyEvents: (max: number) => `در هر درخواست حداکثر ${faDigits(max)} رویداد پذیرفته می\u200cشود`,
  unsupportedMediaType: 'نوع محتوای درخواست پشتیبانی نمی\u200cشود؛ داده را به صورت JSON بفرستید',
  routeNotFound: 'مسیر درخواست\u200cشده پیدا نشد',
  badRequest: 'درخواست نامعتبر است',
  internal: 'خطای داخلی سرور؛ لطفاً دوباره تلاش کنید',
  notReady: 'سرویس به پایگاه داده دسترسی ندارد؛ چند لحظه\u200cی دیگر دوباره تلاش کنید',
  shuttingDown: 'سرویس در حال خاموش شدن است؛ چند لحظه\u200cی دیگر دوباره تلاش کنید',
  required: (label: string) => `${label} الزامی است`,
  invalid: (label: string) => `${label} معتبر نیست`,
  tooLong: (label: string, max: number) => `${label} نباید بیشتر از ${faDigits(max)} نویسه باشد`,
  empty: (label: string) => `${label} نباید خالی باشد`,
} as const;

export function success<T>(data: T): { success: true; data: T } {
  return { success: true, data };
}

export function failure(
  code: string,
  message: string,
  details?: Record<string, unknown>,
): {
  success: false;
  error: { code: string; message: string; details?: Record<string, unknown> };
} {
  return { success: false, error: { code, message, ...(details ? { details } : {}) } };
}
