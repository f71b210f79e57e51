export {
  formatBabyAge,
  formatDurationMinutes,
  formatPhone,
  formatTimePersian,
  toEnglishDigits,
  toPersianDigits,
} from './persian';
export { compareTimeOfDay, formatTimeOfDay, parseTimeOfDay, timeOfDayOf, type TimeOfDay } from './timeOfDay';
