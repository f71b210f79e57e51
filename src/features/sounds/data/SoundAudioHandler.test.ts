import { audioDouble, type FakeAudioPlayer } from '@/platform/audio.double';

import { SoundAudioHandler, type PlayerState } from './SoundAudioHandler';

// Jest turns every bundled file into the same number; give each sound its own value to tell them apart.
jest.mock('./soundAssets', () => ({ resolveSoundAsset: (path: string) => ({ testUri: path }) }));

const WHITE = 'assets/sounds/white.wav';
const RAIN = 'assets/sounds/rain.wav';

function setUp() {
  const handler = new SoundAudioHandler();
  const player = audioDouble.last();
  const states: PlayerState[] = [];
  handler.playerStateStream.listen((s) => states.push(s));
  return { handler, player, states };
}

/** What the player was asked since the last look. */
function takeCalls(player: FakeAudioPlayer): string[] {
  return player.calls.splice(0);
}

describe('SoundAudioHandler', () => {
  it('creates one looping player and publishes nothing before a sound is loaded', () => {
    const { handler, player, states } = setUp();
    expect(audioDouble.players).toHaveLength(1);
    expect(player.looping).toBe(true);
    expect(handler.mediaItem.value).toBeNull();
    expect(states).toEqual([{ playing: false, processingState: 'idle' }]);
  });

  it('loads a sound, loops it and shows it on the media controls with its label', async () => {
    const { handler, player } = setUp();
    takeCalls(player);
    await handler.loadAsset(WHITE, 'نویز سفید');
    expect(takeCalls(player)).toEqual(['stop', 'load:white.wav', 'loop:true', 'show:نویز سفید']);
    expect(handler.mediaItem.value).toEqual({
      id: WHITE,
      title: 'نویز سفید',
      album: 'صدای آرامش‌بخش',
      artist: 'سوروینل',
      playable: true,
    });
    expect(player.nowPlaying).toEqual({ title: 'نویز سفید', artist: 'سوروینل', album: 'صدای آرامش‌بخش' });
    expect(handler.playbackState.value.processingState).toBe('ready');
  });

  it('does nothing when asked for the sound already loaded, playing or stopped', async () => {
    const { handler, player } = setUp();
    await handler.loadAsset(WHITE, 'نویز سفید');
    handler.play();
    takeCalls(player);
    await handler.loadAsset(WHITE, 'نویز سفید');
    await handler.stop();
    takeCalls(player);
    await handler.loadAsset(WHITE, 'نویز سفید');
    expect(takeCalls(player)).toEqual([]);
  });

  it('switching while playing goes on playing the new sound, and listeners never hear a pause', async () => {
    const { handler, player, states } = setUp();
    await handler.loadAsset(WHITE, 'نویز سفید');
    handler.play();
    takeCalls(player);
    states.length = 0;
    await handler.loadAsset(RAIN, 'باران');
    expect(takeCalls(player)).toEqual(['stop', 'load:rain.wav', 'loop:true', 'show:باران', 'play']);
    expect(player.playing).toBe(true);
    expect(handler.mediaItem.value?.title).toBe('باران');
    expect(states.every((s) => s.playing)).toBe(true);
  });

  it('switching while paused only loads', async () => {
    const { handler, player } = setUp();
    await handler.loadAsset(WHITE, 'نویز سفید');
    handler.play();
    await handler.pause();
    takeCalls(player);
    await handler.loadAsset(RAIN, 'باران');
    expect(takeCalls(player)).toEqual(['stop', 'load:rain.wav', 'loop:true', 'show:باران']);
    expect(player.playing).toBe(false);
  });

  it('stop goes idle and leaves the media controls; play resumes the same sound without reloading', async () => {
    const { handler, player, states } = setUp();
    await handler.loadAsset(WHITE, 'نویز سفید');
    handler.play();
    await handler.stop();
    expect(states.at(-1)).toEqual({ playing: false, processingState: 'idle' });
    expect(player.nowPlaying).toBeNull();
    takeCalls(player);
    handler.play();
    expect(takeCalls(player)).toEqual(['show:نویز سفید', 'play']);
    expect(states.at(-1)).toEqual({ playing: true, processingState: 'ready' });
  });

  it('publishes pause and stop while playing, play and stop otherwise', async () => {
    const { handler } = setUp();
    await handler.loadAsset(WHITE, 'نویز سفید');
    const labels = () => handler.playbackState.value.controls.map((c) => c.label);
    expect(labels()).toEqual(['Play', 'Stop']);
    handler.play();
    expect(labels()).toEqual(['Pause', 'Stop']);
    expect(handler.playbackState.value).toMatchObject({
      playing: true,
      systemActions: ['play', 'pause', 'stop'],
      compactControlIndices: [0, 1],
      queueIndex: 0,
    });
  });

  it('the media controls drive the handler', async () => {
    const { handler, player, states } = setUp();
    await handler.loadAsset(WHITE, 'نویز سفید');
    player.controls!.play();
    expect(states.at(-1)?.playing).toBe(true);
    player.controls!.pause();
    await Promise.resolve();
    expect(states.at(-1)?.playing).toBe(false);
    player.controls!.stop();
    await Promise.resolve();
    await Promise.resolve();
    expect(states.at(-1)).toEqual({ playing: false, processingState: 'idle' });
  });

  it('a pause made by the system reaches the stream, and a new listener hears the current state first', async () => {
    const { handler, player, states } = setUp();
    await handler.loadAsset(WHITE, 'نویز سفید');
    handler.play();
    player.simulate({ playing: false });
    expect(states.at(-1)).toEqual({ playing: false, processingState: 'ready' });
    player.simulate({ playing: true });
    const late: PlayerState[] = [];
    handler.playerStateStream.listen((s) => late.push(s));
    expect(late).toEqual([{ playing: true, processingState: 'ready' }]);
  });

  it('a sound that cannot be loaded fails the load, keeps the previous sound and publishes nothing', async () => {
    const { handler, player, states } = setUp();
    await handler.loadAsset(WHITE, 'نویز سفید');
    handler.play();
    audioDouble.state.failLoads = true;
    await expect(handler.loadAsset(RAIN, 'باران')).rejects.toThrow();
    expect(handler.mediaItem.value?.title).toBe('نویز سفید');
    expect(states.at(-1)?.playing).toBe(false);
    // The previous sound is still the one loadAsset compares against.
    audioDouble.state.failLoads = false;
    takeCalls(player);
    await handler.loadAsset(WHITE, 'نویز سفید');
    expect(takeCalls(player)).toEqual([]);
  });

  it('sets the volume', () => {
    const { handler, player } = setUp();
    handler.setVolume(0.35);
    expect(player.volume).toBe(0.35);
  });
});
