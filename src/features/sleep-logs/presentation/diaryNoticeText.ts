import { toPersianDigits } from '@/shared/utils';

import type { DiaryNotice } from '../data/diary/SleepDiary';

/** Said on the dashboard while waiting entries live only in memory. */
export const UNSAVED_TEXT = 'این دستگاه جای ذخیره نداره؛ تا وقتی اینترنت برنگشته این صفحه رو نبند';

/** The one line the parent reads about a write that did not go as it was made. */
export function diaryNoticeText(notice: DiaryNotice): string {
  switch (notice.kind) {
    case 'refused':
      return `این خواب ثبت نشد: ${notice.message}`;
    case 'gave_way':
      return 'همین خواب رو روی یه گوشی دیگه هم عوض کرده بودن؛ تغییر اون موند';
    case 'deleted_elsewhere':
      return 'این خواب روی یه گوشی دیگه حذف شده بود؛ تغییرت ثبت نشد';
    case 'unreadable':
      return `${toPersianDigits(notice.count)} خواب روی این دستگاه خونده نشد و کنار گذاشته شد؛ بقیه سر جاشونه`;
  }
}
