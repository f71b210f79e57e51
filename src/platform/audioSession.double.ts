const state = { started: 0, fails: false };

export async function startAudioSession(): Promise<void> {
  state.started += 1;
  if (state.fails) throw new Error('audio session refused');
}

export const audioSessionDouble = {
  state,
  reset() {
    state.started = 0;
    state.fails = false;
  },
};
