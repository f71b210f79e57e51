export { SleepWindowState, sleepStateFor } from './sleepWindowState';
export { SweetSpotResult } from './SweetSpotResult';
export { WakeWindow } from './WakeWindow';
export { WakeWindowCalculator } from './WakeWindowCalculator';
