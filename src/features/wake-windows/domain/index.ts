export { SleepWindowState, sleepStateFor } from './sleepWindowState';
export { SweetSpotResult } from './SweetSpotResult';
export { WakeWindow } from './WakeWindow';
export { WakeWindowCalculator } from './WakeWindowCalculator';
export { ageCountedFrom, correctedFrom } from './correctedAge';
export { isNightTime, nextSleepOf, planDay } from './dayPlan';
export type { DayPlan, NextSleep, PlanInput, PlannedSleep, PredictionBasis } from './dayPlan';
export { napNormFor } from './napsByAge';
export type { DiarySleep, SleepKind } from './personalWindow';
