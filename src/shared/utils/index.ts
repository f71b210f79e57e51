export {
  formatBabyAge,
  formatDurationMinutes,
  formatTimePersian,
  toEnglishDigits,
  toPersianDigits,
} from './persian';
