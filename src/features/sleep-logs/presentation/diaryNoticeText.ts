import { formatTimeInSentence, toPersianDigits } from '@/shared/utils';

import type { DiaryNotice } from '../data/diary/SleepDiary';
import type { Writer } from '../data/SleepLog';

/** Said on the dashboard while waiting entries live only in memory. */
export const UNSAVED_TEXT = 'این دستگاه جای ذخیره نداره؛ تا وقتی اینترنت برنگشته این صفحه رو نبند';

/** Another member in a sentence: the name they gave themselves, or «یکی دیگه». */
export function otherMember(writer: Writer | null): string {
  return writer?.name ?? 'یکی دیگه';
}

/** «دسترسی تو به پروفایل آریا برداشته شد», with the entries that went unsent. */
export function accessLostText(name: string | null, dropped: number): string {
  const line = `دسترسی تو به پروفایل ${name ?? 'کوچولو'} برداشته شد`;
  if (dropped === 0) return line;
  return `${line}؛ ${toPersianDigits(dropped)} خوابی هم که هنوز ارسال نشده بود حذف شد`;
}

type WakeOffer = Extract<DiaryNotice, { kind: 'woke_over_theirs' }>;

/** The question after a wake-up logged over another member's sleep this phone had not seen. */
export function wakeOfferQuestion(offer: WakeOffer) {
  const at = formatTimeInSentence(offer.wakeAt);
  return {
    title: `بیدار شدن ساعت ${at}`,
    text: `${otherMember(offer.writer)} از ${formatTimeInSentence(offer.log.startAt)} خوابش رو ثبت کرده؛ بیدار شدنش ساعت ${at} ثبت بشه؟`,
    confirm: `آره، ${at} بیدار شد`,
    cancel: 'نه',
  };
}

/** The one line the parent reads about a write that did not go as it was made. */
export function diaryNoticeText(notice: DiaryNotice): string {
  switch (notice.kind) {
    case 'refused':
      return `این خواب ثبت نشد: ${notice.message}`;
    case 'gave_way':
      return 'همین خواب رو روی یه گوشی دیگه هم عوض کرده بودن؛ تغییر اون موند';
    case 'deleted_elsewhere':
      return 'این خواب روی یه گوشی دیگه حذف شده بود؛ تغییرت ثبت نشد';
    case 'woke_elsewhere':
      return `${otherMember(notice.writer)} بیدار شدنش رو ساعت ${formatTimeInSentence(notice.endAt)} ثبت کرده بود`;
    case 'asleep_elsewhere':
      return `${otherMember(notice.writer)} ثبت کرد: از ${formatTimeInSentence(notice.startAt)} خوابه`;
    case 'woke_over_theirs':
      return wakeOfferQuestion(notice).text;
    case 'unreadable':
      return `${toPersianDigits(notice.count)} خواب روی این دستگاه خونده نشد و کنار گذاشته شد؛ بقیه سر جاشونه`;
    case 'access_lost':
      return accessLostText(notice.name, notice.dropped);
  }
}
