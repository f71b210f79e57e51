/*
 * Checks that starting sound opens the session first, ends with a single handler in the container
 * however often it is called, and leaves the container empty when the session is refused.
 */
import { createContainer } from '@/core/container';
import { audioDouble } from '@/platform/audio.double';
import { audioSessionDouble } from '@/platform/audioSession.double';

import { SoundAudioHandler } from './SoundAudioHandler';
import { soundAudioHandlerProvider } from './soundAudioHandlerProvider';
import { startSoundHandler } from './startSoundHandler';

describe('startSoundHandler', () => {
  it('opens the background session before placing the one handler; starting again adds none', async () => {
    const container = createContainer();
    const log: string[] = [];
    const steps = {
      async startAudioSession() {
        log.push('session');
      },
      createSoundHandler() {
        log.push('handler');
        return new SoundAudioHandler();
      },
    };
    // Both calls find the container empty and open a session; the check repeated after the await
    // lets the first place a handler and stops the second, hence two 'session' entries but one
    // 'handler'.
    await Promise.all([startSoundHandler(container, steps), startSoundHandler(container, steps)]);
    const handler = container.get(soundAudioHandlerProvider);
    expect(handler).toBeInstanceOf(SoundAudioHandler);
    // This call returns at the first check, so the log gains no third 'session'.
    await startSoundHandler(container, steps);
    expect(container.get(soundAudioHandlerProvider)).toBe(handler);
    expect(log).toEqual(['session', 'session', 'handler']);
    expect(audioDouble.players).toHaveLength(1);
  });

  it('leaves no handler when the system refuses the session', async () => {
    audioSessionDouble.state.fails = true;
    const container = createContainer();
    await startSoundHandler(container);
    expect(audioSessionDouble.state.started).toBe(1);
    expect(container.get(soundAudioHandlerProvider)).toBeNull();
    expect(audioDouble.players).toHaveLength(0);
  });
});
