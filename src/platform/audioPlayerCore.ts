import type { AudioPlayer, AudioStatus } from 'expo-audio';

/** A bundled sound, as `require('…/x.wav')` gives it. */
export type AudioAsset = number | { uri: string } | { testUri: string };

/** What the app needs to know of a player at any moment. */
export interface PlayerStatus {
  playing: boolean;
  /** A source is set and ready to play. */
  loaded: boolean;
  buffering: boolean;
  /** Reached the end (never while looping). */
  finished: boolean;
  positionSeconds: number;
  durationSeconds: number;
  rate: number;
}

/** What the lock screen, the media notification or the browser's media controls show. */
export interface NowPlaying {
  title: string;
  artist: string;
  album: string;
}

/** Where presses on the system's media controls go. */
export interface RemoteControls {
  play(): void;
  pause(): void;
  stop(): void;
}

export interface AppAudioPlayer {
  readonly status: PlayerStatus;
  /** Called on every change the player reports; returns the unsubscribe. */
  onStatus(listener: (status: PlayerStatus) => void): () => void;
  /** Replaces the source; resolves once it is ready to play, rejects when it cannot be loaded. */
  load(asset: AudioAsset): Promise<void>;
  setLooping(loop: boolean): Promise<void>;
  /** Starts playing; what really happened arrives through `onStatus`. */
  play(): void;
  pause(): Promise<void>;
  /** Pauses and rewinds; the source stays loaded. */
  stop(): Promise<void>;
  setVolume(volume: number): void;
  /** Shows (or updates) this player on the system's media controls. */
  showNowPlaying(info: NowPlaying, controls: RemoteControls): void;
  hideNowPlaying(): void;
  release(): void;
}

/** What differs between the phone and the browser. */
export interface PlatformHooks {
  /** Right after `player.play()`: lets the platform correct a refused start. */
  afterPlay(player: AudioPlayer, report: () => void): void;
  /** Right after `player.pause()`, with whether this player is on the system's media controls. */
  afterPause(shownOnControls: boolean): void;
  /** After activating or reloading on the media controls: route their presses to `controls`. */
  routeRemoteControls(controls: RemoteControls | null): void;
}

/** Loading a bundled file takes a moment; past this we stop waiting and let the status stream tell. */
const LOAD_WAIT_MS = 3000;

// The notification offers play/pause only; a loop has no position worth seeking to.
const lockScreenOptions = { showSeekForward: false, showSeekBackward: false, isLiveStream: true };

export function wrapExpoPlayer(player: AudioPlayer, hooks: PlatformHooks): AppAudioPlayer {
  const listeners = new Set<(status: PlayerStatus) => void>();
  let last: AudioStatus | null = null;
  let volume = 1;
  let looping = false;
  let nowPlaying: { info: NowPlaying; controls: RemoteControls } | null = null;
  let released = false;

  const read = (): PlayerStatus => ({
    // The player's own flag: the status payload (in the browser) guesses from position and ready
    // state and reads "not playing" for a moment after every start.
    playing: player.playing,
    loaded: last?.isLoaded ?? player.isLoaded,
    buffering: last?.isBuffering ?? false,
    finished: last?.didJustFinish ?? false,
    positionSeconds: last?.currentTime ?? 0,
    durationSeconds: last?.duration ?? 0,
    rate: last?.playbackRate ?? 1,
  });
  const report = () => {
    const status = read();
    for (const listener of [...listeners]) listener(status);
  };
  const subscription = player.addListener('playbackStatusUpdate', (status) => {
    last = status;
    report();
  });

  return {
    get status() {
      return read();
    },
    onStatus(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    load(asset) {
      return new Promise<void>((resolve, reject) => {
        let settled = false;
        const finish = (error?: Error) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          stopWatching.remove();
          if (error) reject(error);
          else resolve();
        };
        const stopWatching = player.addListener('playbackStatusUpdate', (status) => {
          if (status.error) finish(new Error(status.error));
          else if (status.isLoaded) finish();
        });
        const timer = setTimeout(() => finish(), LOAD_WAIT_MS);
        last = null;
        try {
          player.replace(asset as Parameters<AudioPlayer['replace']>[0]);
        } catch (error) {
          finish(error instanceof Error ? error : new Error(String(error)));
          return;
        }
        // A new source may come with a fresh element (the browser): keep our settings.
        player.volume = volume;
        player.loop = looping;
        if (nowPlaying) hooks.routeRemoteControls(nowPlaying.controls);
      });
    },
    async setLooping(loop) {
      looping = loop;
      player.loop = loop;
    },
    play() {
      player.play();
      hooks.afterPlay(player, report);
    },
    async pause() {
      player.pause();
      hooks.afterPause(nowPlaying !== null);
    },
    async stop() {
      player.pause();
      hooks.afterPause(nowPlaying !== null);
      await player.seekTo(0);
    },
    setVolume(value) {
      volume = Math.min(1, Math.max(0, value));
      player.volume = volume;
    },
    showNowPlaying(info, controls) {
      const metadata = { title: info.title, artist: info.artist, albumTitle: info.album };
      if (nowPlaying) player.updateLockScreenMetadata(metadata);
      else player.setActiveForLockScreen(true, metadata, lockScreenOptions);
      nowPlaying = { info, controls };
      hooks.routeRemoteControls(controls);
    },
    hideNowPlaying() {
      if (!nowPlaying) return;
      nowPlaying = null;
      player.clearLockScreenControls();
      hooks.routeRemoteControls(null);
    },
    release() {
      if (released) return;
      released = true;
      subscription.remove();
      listeners.clear();
      if (nowPlaying) {
        nowPlaying = null;
        hooks.routeRemoteControls(null);
      }
      player.remove();
    },
  };
}
