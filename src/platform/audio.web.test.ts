import type { AudioStatus } from 'expo-audio';

import { createAudioPlayer } from './audio.web';

/** Stands in for the library's browser player: a fresh element on every replace, as the real one does. */
class MockExpoPlayer {
  volume = 1;
  loop = false;
  playing = false;
  paused = true;
  isLoaded = false;
  /** Whether the browser lets play() start (a user gesture was seen). */
  allowed = true;
  readonly calls: unknown[][] = [];
  private readonly _listeners = new Set<(status: AudioStatus) => void>();

  addListener(_event: 'playbackStatusUpdate', listener: (status: AudioStatus) => void) {
    this._listeners.add(listener);
    return { remove: () => this._listeners.delete(listener) };
  }
  emit(status: Partial<AudioStatus>) {
    for (const l of [...this._listeners]) l({ isLoaded: false, error: null, ...status } as AudioStatus);
  }
  replace(source: unknown) {
    this.calls.push(['replace', source]);
    this.volume = 1;
    this.loop = false;
    this.isLoaded = false;
  }
  play() {
    this.calls.push(['play']);
    this.playing = true;
    if (this.allowed) this.paused = false;
  }
  pause() {
    this.calls.push(['pause']);
    this.playing = false;
    this.paused = true;
  }
  async seekTo(seconds: number) {
    this.calls.push(['seekTo', seconds]);
  }
  setActiveForLockScreen(...args: unknown[]) {
    this.calls.push(['setActiveForLockScreen', ...args]);
  }
  updateLockScreenMetadata(...args: unknown[]) {
    this.calls.push(['updateLockScreenMetadata', ...args]);
  }
  clearLockScreenControls() {
    this.calls.push(['clearLockScreenControls']);
  }
  remove() {
    this.calls.push(['remove']);
  }
}

let mockExpoPlayer: MockExpoPlayer;
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => {
    mockExpoPlayer = new MockExpoPlayer();
    return mockExpoPlayer;
  },
}));

const actions = new Map<string, (() => void) | null>();
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
beforeEach(() => {
  jest.useFakeTimers();
  actions.clear();
  const mediaSession = {
    playbackState: 'playing',
    setActionHandler: (action: string, handler: (() => void) | null) => actions.set(action, handler),
  };
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { mediaSession } });
});
afterEach(() => {
  jest.useRealTimers();
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  else Reflect.deleteProperty(globalThis, 'navigator');
});

const info = { title: 'نویز سفید', artist: 'سوروینل', album: 'صدای آرامش‌بخش' };
const controls = () => ({ play: jest.fn(), pause: jest.fn(), stop: jest.fn() });

describe('the browser audio adapter', () => {
  it('loads: waits for the element to be ready and keeps the volume and loop across the new element', async () => {
    const player = createAudioPlayer();
    player.setVolume(0.7);
    await player.setLooping(true);
    let done = false;
    const loading = player.load(42).then(() => (done = true));
    expect(mockExpoPlayer.calls).toContainEqual(['replace', 42]);
    expect(mockExpoPlayer.volume).toBe(0.7);
    expect(mockExpoPlayer.loop).toBe(true);
    await Promise.resolve();
    expect(done).toBe(false);
    mockExpoPlayer.emit({ isLoaded: true });
    await loading;
    expect(player.status.loaded).toBe(true);
  });

  it('a file that cannot be loaded fails the load with the player’s error', async () => {
    const player = createAudioPlayer();
    const loading = player.load(7);
    mockExpoPlayer.emit({ error: 'Playback error (code 4)' });
    await expect(loading).rejects.toThrow('Playback error (code 4)');
  });

  it('a start the browser refuses is reported as not playing', () => {
    const player = createAudioPlayer();
    const heard: boolean[] = [];
    player.onStatus((s) => heard.push(s.playing));
    mockExpoPlayer.allowed = false;
    player.play();
    expect(player.status.playing).toBe(false);
    expect(heard).toEqual([false]);
  });

  it.each(['pause', 'stop'] as const)(
    'a %s shows on the media controls at once, not when the element reports it a task later',
    async (how) => {
      const player = createAudioPlayer();
      await player[how]();
      // Not on the controls: the session is someone else's business.
      expect(navigator.mediaSession.playbackState).toBe('playing');
      player.showNowPlaying(info, controls());
      player.play();
      await player[how]();
      expect(navigator.mediaSession.playbackState).toBe('paused');
    },
  );

  it('stop pauses and rewinds', async () => {
    const player = createAudioPlayer();
    await player.stop();
    expect(mockExpoPlayer.calls).toEqual([['pause'], ['seekTo', 0]]);
  });

  it('shows, updates and clears the media session, routing its play, pause and stop to our controls', async () => {
    const player = createAudioPlayer();
    const first = controls();
    player.showNowPlaying(info, first);
    expect(mockExpoPlayer.calls.at(-1)).toEqual([
      'setActiveForLockScreen',
      true,
      { title: 'نویز سفید', artist: 'سوروینل', albumTitle: 'صدای آرامش‌بخش' },
      expect.objectContaining({ showSeekForward: false, showSeekBackward: false }),
    ]);
    actions.get('play')!();
    actions.get('pause')!();
    actions.get('stop')!();
    expect([first.play, first.pause, first.stop].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    expect(actions.get('seekto')).toBeNull();

    // The library puts its own handlers back when a new source comes in; ours win again.
    actions.set('play', () => undefined);
    void player.load(3);
    actions.get('play')!();
    expect(first.play).toHaveBeenCalledTimes(2);

    player.showNowPlaying({ ...info, title: 'باران' }, first);
    expect(mockExpoPlayer.calls.at(-1)).toEqual([
      'updateLockScreenMetadata',
      { title: 'باران', artist: 'سوروینل', albumTitle: 'صدای آرامش‌بخش' },
    ]);
    player.hideNowPlaying();
    expect(mockExpoPlayer.calls.at(-1)).toEqual(['clearLockScreenControls']);
    expect(actions.get('stop')).toBeNull();
  });
});
