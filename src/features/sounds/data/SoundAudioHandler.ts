import {
  createAudioPlayer,
  type AppAudioPlayer,
  type NowPlaying,
  type PlayerStatus,
  type RemoteControls,
} from '@/platform/audio';
import { Emitter } from '@/core/events/emitter';

import { SoundFader, SWITCH_FADE_IN_MS, FADE_IN_MS } from './SoundFader';
import { resolveSoundAsset } from './soundAssets';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** What the sound card follows. */
export interface PlayerState {
  playing: boolean;
  processingState: ProcessingState;
}

export const soundMediaAlbum = 'صدای آرامش\u200cبخش';
export const soundMediaArtist = 'سوروینل';

const samePlayerState = (a: PlayerState, b: PlayerState) =>
  a.playing === b.playing && a.processingState === b.processingState;

/**
 * Plays one looping soothing sound at a time, on and on in the background, and shows it on the
 * system's media controls. One instance lives as long as the app; the sound card is its only client.
 */
export class SoundAudioHandler {
  private readonly _player: AppAudioPlayer;
  private _currentAsset: string | null = null;
  /** Stopped (or nothing loaded yet): the published state is idle and the notification is gone. */
  private _stopped = true;
  private _nowPlayingShown = false;
  /** How many switches of a playing sound are under way. */
  private _switching = 0;
  /** Counts calls of `loadAsset`, so a switch overtaken by a newer one gives way. */
  private _loadGeneration = 0;
  private _lastPlaying = false;
  private readonly _fader: SoundFader;

  /** What the media controls show; none until a sound is loaded. */
  private _nowPlaying: NowPlaying | null = null;
  private _playerState: PlayerState = { playing: false, processingState: 'idle' };
  private readonly _playerStateChanges = new Emitter<PlayerState>();

  private readonly _remote: RemoteControls = {
    play: () => this.play(),
    pause: () => void this.pause(),
    stop: () => void this.stop(),
  };

  constructor() {
    this._player = createAudioPlayer();
    this._fader = new SoundFader(
      (volume) => this._player.setVolume(volume),
      () => void this.pause(),
    );
    this._player.onStatus((status) => {
      this._broadcastState(status);
      this._followPlayback(status);
    });
    void this._player.setLooping(true);
  }

  /** The player's playing flag and processing state. */
  get playerState(): PlayerState {
    return this._playerState;
  }

  /** Calls `listener` with the current player state, then with each change; returns the unsubscribe. */
  watchPlayerState(listener: (state: PlayerState) => void): () => void {
    listener(this._playerState);
    return this._playerStateChanges.subscribe(listener);
  }

  /**
   * Loads the sound at `asset` (a path such as "assets/sounds/white.wav"). The sound already loaded is
   * left alone; a switch while playing goes on playing the new sound; while paused it only loads.
   */
  async loadAsset(asset: string, title: string): Promise<void> {
    const generation = ++this._loadGeneration;
    if (asset === this._currentAsset) {
      // Back to the sound still playing while a switch was dipping it: it simply comes back up.
      if (this._switching > 0 && this._player.status.playing) this._fader.fadeIn(SWITCH_FADE_IN_MS);
      return;
    }
    const switching = this._player.status.playing;
    let wasPlaying = switching;
    if (switching) this._switching += 1;
    try {
      if (switching) {
        const stopWasFading = this._fader.stopFading;
        await this._fader.dip();
        if (generation !== this._loadGeneration) return;
        // A pause during the dip leaves the new sound loaded but silent.
        wasPlaying = this._player.status.playing;
        // Choosing a sound while the stop timer fades out means someone is still listening.
        if (wasPlaying && stopWasFading) this._fader.rearmStop();
      }
      await this._player.stop();
      this._stopped = false;
      try {
        await this._player.load(resolveSoundAsset(asset));
      } catch (error) {
        this._stopped = true;
        throw error;
      }
      await this._player.setLooping(true);
      this._currentAsset = asset;
      this._showNowPlaying({ title, artist: soundMediaArtist, album: soundMediaAlbum });
      if (wasPlaying) this._start(SWITCH_FADE_IN_MS);
    } finally {
      if (switching) {
        this._switching -= 1;
        this._broadcastState(this._player.status);
      }
    }
  }

  /** Starts playing, rising from silence over two seconds, and returns at once. */
  play(): void {
    this._start(FADE_IN_MS);
  }

  /** Pauses at once, also in the middle of a fade; the stop timer ends with it. */
  async pause(): Promise<void> {
    await this._player.pause();
    this._fader.release();
  }

  /** Stops and takes the sound off the media controls; the sound stays loaded for the next `play`. */
  async stop(): Promise<void> {
    await this._player.stop();
    this._fader.release();
    this._stopped = true;
    this._broadcastState(this._player.status);
    if (this._nowPlayingShown) {
      this._nowPlayingShown = false;
      this._player.hideNowPlaying();
    }
  }

  /** 0.0 to 1.0, heard at once: a fade-in ends there, the stop timer's fade-out goes on from it. */
  setVolume(volume: number): void {
    this._fader.setTarget(volume);
  }

  /**
   * Pauses the sound `durationMs` from now, lowering it to silence over the last minute. Replaces a
   * timer already running; pausing or stopping by any means cancels it.
   */
  startStopTimer(durationMs: number): void {
    this._fader.armStop(durationMs);
  }

  /** When the running stop timer pauses the sound (epoch milliseconds), or null with none running. */
  get stopTimerEndsAt(): number | null {
    return this._fader.stopDeadlineMs;
  }

  cancelStopTimer(): void {
    this._fader.cancelStop();
  }

  private _start(fadeInMs: number): void {
    this._stopped = false;
    if (this._nowPlaying && !this._nowPlayingShown) this._showNowPlaying(this._nowPlaying);
    // Silent before the first sample, then up.
    this._fader.fadeIn(fadeInMs);
    this._player.play();
    this._broadcastState(this._player.status);
  }

  /**
   * Every report moves a running fade on (in the background on Android these reports are what keeps
   * time); a pause that came from elsewhere (the notification, the headset) ends fades and timer.
   */
  private _followPlayback(status: PlayerStatus): void {
    const stoppedNow = this._lastPlaying && !status.playing;
    this._lastPlaying = status.playing;
    if (this._switching > 0) return;
    if (stoppedNow) this._fader.release();
    else if (status.playing) this._fader.tick();
  }

  private _showNowPlaying(item: NowPlaying): void {
    this._nowPlaying = item;
    this._nowPlayingShown = true;
    this._player.showNowPlaying(item, this._remote);
  }

  private _processingState(status: PlayerStatus): ProcessingState {
    if (this._stopped) return 'idle';
    if (!status.loaded) return 'loading';
    if (status.buffering) return 'buffering';
    if (status.finished) return 'completed';
    return 'ready';
  }

  private _broadcastState(status: PlayerStatus): void {
    // While a playing sound is switched, listeners keep hearing "playing".
    if (this._switching > 0) return;
    const next: PlayerState = { playing: status.playing, processingState: this._processingState(status) };
    if (samePlayerState(next, this._playerState)) return;
    this._playerState = next;
    this._playerStateChanges.emit(next);
  }
}
