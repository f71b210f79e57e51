import { createAudioPlayer as createExpoPlayer } from 'expo-audio';

import { wrapExpoPlayer, type AppAudioPlayer, type RemoteControls } from './audioPlayerCore';

export type { AppAudioPlayer, AudioAsset, NowPlaying, PlayerStatus, RemoteControls } from './audioPlayerCore';

function setAction(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
  try {
    navigator.mediaSession.setActionHandler(action, handler);
  } catch {
    // Browsers that do not know an action say so by throwing; there is nothing to route then.
  }
}

/**
 * The browser's media controls (keyboard media keys, headset buttons, the browser's media hub) go
 * through the Media Session API. The player library wires play and pause straight to the element and
 * offers seeking; we send play, pause and stop to our own controls instead and offer no seeking.
 */
function routeRemoteControls(controls: RemoteControls | null): void {
  if (typeof navigator === 'undefined' || !navigator.mediaSession) return;
  setAction('play', controls ? () => controls.play() : null);
  setAction('pause', controls ? () => controls.pause() : null);
  setAction('stop', controls ? () => controls.stop() : null);
  setAction('seekto', null);
}

/** A player for one looping sound at a time, on an audio element. */
export function createAudioPlayer(): AppAudioPlayer {
  return wrapExpoPlayer(createExpoPlayer(null, { updateInterval: 500 }), {
    afterPlay(player, report) {
      // Without a user gesture the browser refuses to start but the library still says "playing":
      // the element stays paused, so put the flag right and tell the listeners.
      if (player.paused && player.playing) {
        player.pause();
        report();
      }
    },
    afterPause(shownOnControls) {
      // The library tells the media session only when the element's "pause" event arrives, a task later:
      // until then the player already reads "paused" (and the card shows play) while the browser's
      // controls still say playing.
      if (shownOnControls && typeof navigator !== 'undefined' && navigator.mediaSession) {
        navigator.mediaSession.playbackState = 'paused';
      }
    },
    routeRemoteControls,
  });
}
