export {
  formatBabyAge,
  formatDurationMinutes,
  formatPhone,
  formatTimePersian,
  toEnglishDigits,
  toPersianDigits,
} from './persian';
