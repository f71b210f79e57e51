import type { AppAudioPlayer, AudioAsset, NowPlaying, PlayerStatus, RemoteControls } from './audioPlayerCore';

export type { AppAudioPlayer, AudioAsset, NowPlaying, PlayerStatus, RemoteControls } from './audioPlayerCore';

/** An in-memory player: records what it was asked and lets a test play the system's part. */
export class FakeAudioPlayer implements AppAudioPlayer {
  /** Everything asked of it, in order: "load:<asset>", "play", "pause", "stop", "loop:true", … */
  readonly calls: string[] = [];
  source: AudioAsset | null = null;
  looping = false;
  volume = 1;
  nowPlaying: NowPlaying | null = null;
  controls: RemoteControls | null = null;
  released = false;
  private _status: PlayerStatus = {
    playing: false,
    loaded: false,
    buffering: false,
    finished: false,
    positionSeconds: 0,
    durationSeconds: 0,
    rate: 1,
  };
  private _listeners = new Set<(status: PlayerStatus) => void>();

  get status(): PlayerStatus {
    return { ...this._status };
  }

  get playing(): boolean {
    return this._status.playing;
  }

  onStatus(listener: (status: PlayerStatus) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** The player (or the system on its behalf: notification, headset) changes state by itself. */
  simulate(change: Partial<PlayerStatus>): void {
    this._status = { ...this._status, ...change };
    const status = this.status;
    // A listener may unsubscribe while it is called.
    for (const listener of [...this._listeners]) listener(status);
  }

  async load(asset: AudioAsset): Promise<void> {
    this.calls.push(`load:${assetName(asset)}`);
    this.simulate({ loaded: false, playing: false, positionSeconds: 0 });
    await Promise.resolve();
    if (audioDouble.state.failLoads) {
      throw new Error('cannot load the sound');
    }
    this.source = asset;
    this.simulate({ loaded: true, durationSeconds: 11.9 });
  }

  async setLooping(loop: boolean): Promise<void> {
    this.calls.push(`loop:${loop}`);
    this.looping = loop;
  }

  play(): void {
    this.calls.push('play');
    this.simulate({ playing: true });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.simulate({ playing: false });
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.simulate({ playing: false, positionSeconds: 0 });
  }

  setVolume(volume: number): void {
    this.calls.push(`volume:${volume}`);
    this.volume = volume;
  }

  showNowPlaying(info: NowPlaying, controls: RemoteControls): void {
    this.calls.push(`show:${info.title}`);
    this.nowPlaying = info;
    this.controls = controls;
  }

  hideNowPlaying(): void {
    this.calls.push('hide');
    this.nowPlaying = null;
    this.controls = null;
  }

  release(): void {
    this.calls.push('release');
    this.released = true;
    this._status = { ...this._status, playing: false };
    // A released player reports nothing more.
    this._listeners = new Set();
  }
}

/** The file name of a bundled asset, as Jest's asset transform gives it ("white.wav"). */
export function assetName(asset: AudioAsset): string {
  if (typeof asset === 'object' && asset !== null) {
    const path = 'testUri' in asset ? asset.testUri : asset.uri;
    return path.split('/').pop() ?? path;
  }
  return String(asset);
}

const players: FakeAudioPlayer[] = [];
const state = { failLoads: false };

export function createAudioPlayer(): AppAudioPlayer {
  const player = new FakeAudioPlayer();
  players.push(player);
  return player;
}

export const audioDouble = {
  /** Every player created since the last reset, oldest first. */
  players,
  state,
  last(): FakeAudioPlayer {
    const player = players.at(-1);
    if (!player) throw new Error('no audio player was created');
    return player;
  },
  reset() {
    players.length = 0;
    state.failLoads = false;
  },
};
