import type { ShareAdapter, ShareOutcome } from './share';

const shared: string[] = [];
const state: { outcome: ShareOutcome } = { outcome: 'shared' };

export const share: ShareAdapter = {
  async text(message) {
    shared.push(message);
    return state.outcome;
  },
  linkTo(path) {
    return `sorvinel://${path}`;
  },
};

export const shareDouble = {
  /** Every text offered to the share sheet, in order. */
  shared,
  state,
  reset() {
    shared.length = 0;
    state.outcome = 'shared';
  },
};
