import type { UrlOpener } from './urlOpener';

const opened: string[] = [];
const state = { succeeds: true };

export const urlOpener: UrlOpener = {
  async open(url) {
    opened.push(url);
    return state.succeeds;
  },
};

export const urlOpenerDouble = {
  opened,
  state,
  reset() {
    opened.length = 0;
    state.succeeds = true;
  },
};
