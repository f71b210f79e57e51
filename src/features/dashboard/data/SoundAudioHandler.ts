// Stand-in until the background sound handler lands: same name, plays nothing.
export class SoundAudioHandler {
  async stop(): Promise<void> {}
}
