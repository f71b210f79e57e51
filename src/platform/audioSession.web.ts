/** Browsers keep a playing tab's audio going in the background; there is no session to open. */
export async function startAudioSession(): Promise<void> {}
