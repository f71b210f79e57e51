export {
  formatBabyAge,
  formatBabyAges,
  formatDurationMinutes,
  formatPhone,
  formatTimeInSentence,
  formatTimePersian,
  type ZeroDuration,
  toEnglishDigits,
  toPersianDigits,
} from './persian';
export { compareTimeOfDay, formatTimeOfDay, parseTimeOfDay, timeOfDayOf, type TimeOfDay } from './timeOfDay';
