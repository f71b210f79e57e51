import { MINUTE_MS, SECOND_MS } from '@/core/time/units';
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
  handler.watchPlayerState((s) => states.push(s));
  return { handler, player, states };
}

/** What the player was asked since the last look, volume changes left out (the fade tests read those). */
function takeCalls(player: FakeAudioPlayer): string[] {
  return player.calls.splice(0).filter((c) => !c.startsWith('volume:'));
}

/** Lets `ms` of fake time pass, with the promises that resolve along the way. */
async function pass(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2025-06-15T21:00:00+03:30') });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('SoundAudioHandler', () => {
  it('creates one looping player and publishes nothing before a sound is loaded', () => {
    const { player, states } = setUp();
    expect(audioDouble.players).toHaveLength(1);
    expect(player.looping).toBe(true);
    expect(player.nowPlaying).toBeNull();
    expect(states).toEqual([{ playing: false, processingState: 'idle' }]);
  });

  it('loads a sound, loops it and shows it on the media controls with its label', async () => {
    const { handler, player } = setUp();
    takeCalls(player);
    await handler.loadAsset(WHITE, 'نویز سفید');
    expect(takeCalls(player)).toEqual(['stop', 'load:white.wav', 'loop:true', 'show:نویز سفید']);
    expect(player.nowPlaying).toEqual({ title: 'نویز سفید', artist: 'سوروینل', album: 'صدای آرامش‌بخش' });
    expect(handler.playerState.processingState).toBe('ready');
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
    const switched = handler.loadAsset(RAIN, 'باران');
    await pass(SECOND_MS);
    await switched;
    expect(takeCalls(player)).toEqual(['stop', 'load:rain.wav', 'loop:true', 'show:باران', 'play']);
    expect(player.playing).toBe(true);
    expect(player.nowPlaying?.title).toBe('باران');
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
    handler.watchPlayerState((s) => late.push(s));
    expect(late).toEqual([{ playing: true, processingState: 'ready' }]);
  });

  it('a sound that cannot be loaded fails the load, keeps the previous sound and publishes nothing', async () => {
    const { handler, player, states } = setUp();
    await handler.loadAsset(WHITE, 'نویز سفید');
    handler.play();
    audioDouble.state.failLoads = true;
    const failing = expect(handler.loadAsset(RAIN, 'باران')).rejects.toThrow();
    await pass(SECOND_MS);
    await failing;
    expect(player.nowPlaying?.title).toBe('نویز سفید');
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

describe('SoundAudioHandler fades', () => {
  /** The volumes the player was set to since the last look. */
  const takeVolumes = (player: FakeAudioPlayer) =>
    player.calls.splice(0).flatMap((c) => (c.startsWith('volume:') ? [Number(c.slice(7))] : []));
  const rising = (v: number[]) => v.every((x, i) => i === 0 || x >= v[i - 1]!);
  const falling = (v: number[]) => v.every((x, i) => i === 0 || x <= v[i - 1]!);

  async function playing(volume = 0.5) {
    const set = setUp();
    set.handler.setVolume(volume);
    await set.handler.loadAsset(WHITE, 'نویز سفید');
    set.handler.play();
    await pass(2 * SECOND_MS);
    set.player.calls.length = 0;
    return set;
  }

  it('a sound rises from silence to its volume over two seconds, then stays', async () => {
    const { handler, player } = setUp();
    handler.setVolume(0.5);
    await handler.loadAsset(WHITE, 'نویز سفید');
    takeVolumes(player);
    handler.play();
    expect(player.calls.indexOf('volume:0')).toBeLessThan(player.calls.indexOf('play'));
    await pass(SECOND_MS);
    const firstSecond = takeVolumes(player);
    expect(firstSecond[0]).toBe(0);
    expect(Math.max(...firstSecond)).toBeLessThan(0.5);
    await pass(SECOND_MS);
    const all = [...firstSecond, ...takeVolumes(player)];
    expect(rising(all)).toBe(true);
    expect(all.at(-1)).toBe(0.5);
    await pass(10 * SECOND_MS);
    expect(takeVolumes(player)).toEqual([]);
  });

  it.each([
    ['one minute', MINUTE_MS, 0],
    ['fifteen minutes', 15 * MINUTE_MS, 14 * MINUTE_MS],
  ])(
    'a stop timer of %s fades out over its last minute, reaches silence, then pauses',
    async (_, ms, quietUntil) => {
      const { handler, player, states } = await playing(0.5);
      handler.startStopTimer(ms);
      if (quietUntil > 0) {
        await pass(quietUntil);
        expect(takeVolumes(player)).toEqual([]);
      }
      await pass(ms - quietUntil - SECOND_MS);
      expect(player.playing).toBe(true);
      await pass(SECOND_MS);
      const volumes = player.calls.flatMap((c) => (c.startsWith('volume:') ? [Number(c.slice(7))] : []));
      const beforePause = volumes.slice(
        0,
        player.calls.filter((c) => c.startsWith('volume:') || c === 'pause').indexOf('pause'),
      );
      expect(beforePause.length).toBeGreaterThan(100);
      expect(falling(beforePause)).toBe(true);
      expect(beforePause.at(-1)).toBe(0);
      expect(player.playing).toBe(false);
      expect(states.at(-1)?.playing).toBe(false);
      // Left at its volume for a play from the notification; nothing moves any more.
      expect(player.volume).toBe(0.5);
      player.calls.length = 0;
      await pass(5 * MINUTE_MS);
      expect(player.calls).toEqual([]);
    },
  );

  it.each([
    ['rising', 500],
    ['fading out for the stop timer', 30 * SECOND_MS],
  ])('a pause while %s is immediate and ends the fade', async (_, into) => {
    const { handler, player } = setUp();
    handler.setVolume(0.8);
    await handler.loadAsset(WHITE, 'نویز سفید');
    handler.play();
    handler.startStopTimer(MINUTE_MS);
    await pass(into);
    player.calls.length = 0;
    void handler.pause();
    expect(player.calls[0]).toBe('pause');
    expect(player.playing).toBe(false);
    await pass(2 * MINUTE_MS);
    expect(player.calls.filter((c) => c.startsWith('volume:') || c === 'pause')).toEqual([
      'pause',
      'volume:0.8',
    ]);
  });

  it('a pause from the notification ends the fade and the stop timer', async () => {
    const { handler, player } = await playing(0.6);
    handler.startStopTimer(MINUTE_MS);
    await pass(20 * SECOND_MS);
    player.simulate({ playing: false });
    expect(player.volume).toBe(0.6);
    player.calls.length = 0;
    await pass(2 * MINUTE_MS);
    expect(player.calls).toEqual([]);
  });

  it('a new sound during the stop fade-out cancels it: the new sound plays and the timer starts again', async () => {
    const { handler, player } = await playing(0.5);
    handler.startStopTimer(5 * MINUTE_MS);
    await pass(4 * MINUTE_MS + 30 * SECOND_MS);
    expect(player.volume).toBeLessThan(0.5);
    const switched = handler.loadAsset(RAIN, 'باران');
    await pass(SECOND_MS);
    await switched;
    expect(player.playing).toBe(true);
    expect(player.volume).toBe(0.5);
    await pass(5 * MINUTE_MS - 2 * SECOND_MS);
    expect(player.playing).toBe(true);
    await pass(2 * SECOND_MS);
    expect(player.playing).toBe(false);
  });

  it('switching dips the old sound to silence before the new one loads and rises', async () => {
    const { handler, player } = await playing(0.5);
    const switched = handler.loadAsset(RAIN, 'باران');
    await pass(SECOND_MS);
    await switched;
    const calls = player.calls.filter((c) => c.startsWith('volume:') || c.startsWith('load:'));
    const load = calls.indexOf('load:rain.wav');
    const down = calls.slice(0, load).map((c) => Number(c.slice(7)));
    const up = calls.slice(load + 1).map((c) => Number(c.slice(7)));
    expect(falling(down) && down.at(-1) === 0).toBe(true);
    expect(rising(up) && up[0]! < 0.5 && up.at(-1) === 0.5).toBe(true);
  });

  it('a switch overtaken by another during the dip gives way: only the last sound loads', async () => {
    const { handler, player } = await playing(0.5);
    const first = handler.loadAsset(RAIN, 'باران');
    await pass(100);
    const second = handler.loadAsset('assets/sounds/heartbeat.wav', 'ضربان قلب');
    await pass(SECOND_MS);
    await Promise.all([first, second]);
    expect(takeCalls(player).filter((c) => c.startsWith('load:'))).toEqual(['load:heartbeat.wav']);
    expect(player.nowPlaying?.title).toBe('ضربان قلب');
    expect(player.playing).toBe(true);
  });

  it('the slider is heard at once: it ends a rise, and a fade-out goes on from the new level', async () => {
    const { handler, player } = setUp();
    handler.setVolume(0.5);
    await handler.loadAsset(WHITE, 'نویز سفید');
    handler.play();
    await pass(500);
    handler.setVolume(0.9);
    expect(player.volume).toBe(0.9);
    handler.startStopTimer(MINUTE_MS);
    await pass(30 * SECOND_MS);
    const halfway = player.volume;
    handler.setVolume(0.45);
    expect(player.volume).toBeCloseTo(halfway / 2, 5);
    await pass(30 * SECOND_MS);
    expect(player.playing).toBe(false);
  });

  it('without any timer firing (Android in the background), the player’s reports carry the fade and the stop', async () => {
    const { handler, player } = await playing(0.5);
    handler.startStopTimer(MINUTE_MS);
    const start = Date.now();
    const seen: number[] = [];
    for (let s = 10; s <= 50; s += 10) {
      jest.setSystemTime(start + s * SECOND_MS);
      player.simulate({ positionSeconds: s });
      seen.push(player.volume);
    }
    expect(falling(seen) && seen[0]! < 0.5 && seen.at(-1)! < 0.15).toBe(true);
    expect(player.playing).toBe(true);
    jest.setSystemTime(start + MINUTE_MS);
    player.simulate({ positionSeconds: 60 });
    expect(player.playing).toBe(false);
  });
});
