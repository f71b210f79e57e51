import { createAudioPlayer as createExpoPlayer } from 'expo-audio';

import { wrapExpoPlayer, type AppAudioPlayer } from './audioPlayerCore';

export type { AppAudioPlayer, AudioAsset, NowPlaying, PlayerStatus, RemoteControls } from './audioPlayerCore';

/**
 * A player for one looping sound at a time. On Android the media notification and lock screen belong
 * to the player (media3 drives play and pause itself), so remote presses reach us as status changes.
 */
export function createAudioPlayer(): AppAudioPlayer {
  return wrapExpoPlayer(createExpoPlayer(null, { updateInterval: 500 }), {
    afterPlay: () => undefined,
    afterPause: () => undefined,
    routeRemoteControls: () => undefined,
  });
}
