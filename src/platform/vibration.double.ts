import type { VibrationAdapter } from './vibration';

const log: (number | number[] | 'cancel')[] = [];
const state = { hasVibrator: true };

export const vibration: VibrationAdapter = {
  async hasVibrator() {
    return state.hasVibrator;
  },
  vibrate(durationMs) {
    log.push(durationMs);
  },
  pattern(pattern) {
    log.push([...pattern]);
  },
  cancel() {
    log.push('cancel');
  },
};

export const vibrationDouble = {
  log,
  state,
  reset() {
    log.length = 0;
    state.hasVibrator = true;
  },
};
