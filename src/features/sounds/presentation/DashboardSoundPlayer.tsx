import { useAtomValue } from 'jotai';
import { useEffect, useReducer } from 'react';
import { StyleSheet, View } from 'react-native';

import { BrandColors, useAppTheme } from '@/core/theme';
import { MINUTE_MS } from '@/core/time/units';
import { soundAudioHandlerProvider } from '@/features/sounds/data/soundAudioHandlerProvider';
import { haptics } from '@/platform/haptics';
import { useMountedRef } from '@/shared/hooks/useMountedRef';
import { GraphicEqIcon } from '@/shared/widgets/icons/GraphicEqIcon';
import { showBottomSheet } from '@/shared/widgets/overlay';
import { AppText } from '@/shared/widgets/text';

import { SelectedSoundLabel } from './SelectedSoundLabel';
import { SoundControls } from './SoundControls';
import { SoundPickerRow } from './SoundPickerRow';
import { sounds, type Sound } from './soundCatalogue';
import { TIMER_TITLE, TimerSheet } from './TimerSheet';

/** Quiet by default: a new card starts at half volume. */
const START_VOLUME = 50;

interface CardState {
  selectedSound: Sound;
  playing: boolean;
  /** 0 to 100. */
  volume: number;
  /** The volume to go back to when the sound is unmuted. */
  lastVolume: number;
  /** The stop timer's length; 0 for none. */
  timerMinutes: number;
}

type CardAction =
  | { type: 'select'; sound: Sound }
  | { type: 'playing'; playing: boolean }
  | { type: 'volume'; volume: number }
  | { type: 'timer'; minutes: number };

const initialCard: CardState = {
  selectedSound: sounds[0],
  playing: false,
  volume: START_VOLUME,
  lastVolume: START_VOLUME,
  timerMinutes: 0,
};

function cardReducer(state: CardState, action: CardAction): CardState {
  switch (action.type) {
    case 'select':
      return { ...state, selectedSound: action.sound };
    case 'playing':
      if (action.playing === state.playing) return state;
      // The handler ends the stop timer with any stop (its own, a pause here or from the notification),
      // so the chip goes out with it.
      return action.playing ? { ...state, playing: true } : { ...state, playing: false, timerMinutes: 0 };
    case 'volume':
      return {
        ...state,
        volume: action.volume,
        lastVolume: action.volume > 0 ? action.volume : state.lastVolume,
      };
    case 'timer':
      return { ...state, timerMinutes: action.minutes };
  }
}

/**
 * The card's state and what it asks of the sound handler. The handler and its sound outlive the card;
 * the stop timer's countdown runs in the handler, beside the fade it drives, so it keeps time while the
 * app is in the background.
 */
function useSoundCard() {
  const handler = useAtomValue(soundAudioHandlerProvider);
  const mounted = useMountedRef();
  const [state, dispatch] = useReducer(cardReducer, initialCard);
  const { volume, playing, selectedSound, timerMinutes } = state;

  useEffect(() => {
    handler?.setVolume(volume / 100);
  }, [handler, volume]);

  // A pause or stop from the notification ends the countdown in the handler itself.
  useEffect(
    () => handler?.watchPlayerState((player) => dispatch({ type: 'playing', playing: player.playing })),
    [handler],
  );

  // Leaving the dashboard ends the countdown; the sound plays on.
  useEffect(() => () => handler?.cancelStopTimer(), [handler]);

  const armStopTimer = (minutes: number) => {
    if (minutes > 0) handler?.startStopTimer(minutes * MINUTE_MS);
    else handler?.cancelStopTimer();
  };

  const selectSound = async (sound: Sound) => {
    haptics.selectionClick();
    dispatch({ type: 'select', sound });
    try {
      await handler?.loadAsset(sound.asset, sound.label);
    } catch {
      // The play button follows whatever the player reports next.
    }
  };

  const togglePlay = async () => {
    haptics.selectionClick();
    if (!handler) return;
    if (playing) {
      await handler.pause();
      handler.cancelStopTimer();
      dispatch({ type: 'playing', playing: false });
      return;
    }
    try {
      await handler.loadAsset(selectedSound.asset, selectedSound.label);
    } catch {
      return;
    }
    handler.play();
    armStopTimer(timerMinutes);
    dispatch({ type: 'playing', playing: true });
  };

  const setVolume = (value: number) => dispatch({ type: 'volume', volume: value });

  const toggleMute = () => {
    haptics.selectionClick();
    setVolume(volume > 0 ? 0 : state.lastVolume);
  };

  const pickTimer = async () => {
    const minutes = await showBottomSheet<number>(
      (close) => <TimerSheet current={timerMinutes} onPick={close} />,
      { label: TIMER_TITLE },
    );
    if (minutes === undefined || !mounted.current) return;
    dispatch({ type: 'timer', minutes });
    // A new length while playing counts from now.
    if (handler?.playerState.playing) armStopTimer(minutes);
  };

  const timerEndsAt = () => handler?.stopTimerEndsAt ?? null;

  return { state, selectSound, togglePlay, setVolume, toggleMute, pickTimer, timerEndsAt };
}

/** The dashboard's soothing-sound card: pick a sound, play or pause it, set the volume and a stop timer. */
export function DashboardSoundPlayer() {
  const theme = useAppTheme();
  const { state, selectSound, togglePlay, setVolume, toggleMute, pickTimer, timerEndsAt } = useSoundCard();
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surface }]}>
      <View style={styles.header}>
        <GraphicEqIcon size={22} color={BrandColors.violet} />
        <AppText size={15} weight={700} color={theme.colors.onSurface}>
          {'صداهای آرامش\u200cبخش'}
        </AppText>
      </View>
      <SoundPickerRow selected={state.selectedSound} onSelect={selectSound} />
      <SelectedSoundLabel
        label={state.selectedSound.label}
        playing={state.playing}
        timerMinutes={state.timerMinutes}
        timerEndsAt={timerEndsAt}
      />
      <SoundControls
        volume={state.volume}
        playing={state.playing}
        timerMinutes={state.timerMinutes}
        onToggleMute={toggleMute}
        onTogglePlay={togglePlay}
        onPickTimer={pickTimer}
        onVolumeChange={setVolume}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 32,
    padding: 16,
    gap: 16,
    boxShadow: `0px 4px 12px ${'rgba(0, 0, 0, 0.04)'}`,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
