import type { HapticKind } from './haptics';

const log: HapticKind[] = [];
const record = (kind: HapticKind) => () => void log.push(kind);

export const haptics: Record<HapticKind, () => void> = {
  selectionClick: record('selectionClick'),
  lightImpact: record('lightImpact'),
  mediumImpact: record('mediumImpact'),
  heavyImpact: record('heavyImpact'),
};

export const hapticsDouble = {
  log,
  reset() {
    log.length = 0;
  },
};
