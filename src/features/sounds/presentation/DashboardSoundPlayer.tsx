import { useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useContainer, type Container } from '@/core/container';
import { BrandColors, cssColor, useAppTheme, withOpacity } from '@/core/theme';
import type { SoundAudioHandler } from '@/features/sounds/data/SoundAudioHandler';
import { soundAudioHandlerProvider } from '@/features/sounds/data/soundAudioHandlerProvider';
import { haptics } from '@/platform/haptics';
import { GraphicEqIcon } from '@/shared/widgets/icons/GraphicEqIcon';
import { showBottomSheet } from '@/shared/widgets/overlay';
import { AppText } from '@/shared/widgets/text';

import { SelectedSoundLabel } from './SelectedSoundLabel';
import { SoundControls } from './SoundControls';
import { SoundPickerRow } from './SoundPickerRow';
import { sounds, type Sound } from './soundCatalogue';
import { TimerSheet } from './TimerSheet';

const MINUTE_MS = 60_000;
/** Quiet by default: a new card starts at half volume. */
const START_VOLUME = 50;

/**
 * The card's own state: what is selected and shown, and the chosen stop timer. Lives while the card is
 * on screen; the handler and its sound outlive it. The countdown itself runs in the handler, beside the
 * fade it drives, so it keeps time while the app is in the background.
 */
class SoundPlayerCardState {
  selectedSound: Sound = sounds[0];
  playing = false;
  volume = START_VOLUME;
  lastVolume = START_VOLUME;
  timerMinutes = 0;
  private _stateSub: (() => void) | null = null;
  private _mounted = true;

  constructor(
    private readonly _container: Container,
    private readonly _redraw: () => void,
  ) {}

  /** Read at each use: start-up may have left it empty. */
  private get _handler(): SoundAudioHandler | null {
    return this._container.get(soundAudioHandlerProvider);
  }

  /** After the card's first frame: the volume goes to the handler and the card follows the player. */
  attach(): void {
    const handler = this._handler;
    if (!handler) return;
    handler.setVolume(this.volume / 100);
    this._stateSub = handler.playerStateStream.listen((state) => {
      if (!this._mounted || state.playing === this.playing) return;
      this.playing = state.playing;
      // A pause or stop from the notification also ends the countdown.
      if (!state.playing) this._cancelAutoStop();
      this._redraw();
    });
  }

  dispose(): void {
    this._mounted = false;
    this._cancelAutoStop();
    this._stateSub?.();
    this._stateSub = null;
  }

  selectSound = async (sound: Sound): Promise<void> => {
    haptics.selectionClick();
    if (!this._mounted) return;
    this.selectedSound = sound;
    this._redraw();
    try {
      await this._handler?.loadAsset(sound.asset, sound.label);
    } catch {
      // The play button follows whatever the player reports next.
    }
  };

  togglePlay = async (): Promise<void> => {
    haptics.selectionClick();
    const handler = this._handler;
    if (!handler) return;
    if (this.playing) {
      await handler.pause();
      this._cancelAutoStop();
      if (this._mounted) {
        this.playing = false;
        this._redraw();
      }
      return;
    }
    try {
      await handler.loadAsset(this.selectedSound.asset, this.selectedSound.label);
    } catch {
      return;
    }
    handler.play();
    this._armAutoStop();
    if (this._mounted) {
      this.playing = true;
      this._redraw();
    }
  };

  toggleMute = (): void => {
    haptics.selectionClick();
    this.onVolumeChanged(this.volume > 0 ? 0 : this.lastVolume);
  };

  onVolumeChanged = (value: number): void => {
    this.volume = value;
    if (value > 0) this.lastVolume = value;
    this._redraw();
    this._handler?.setVolume(value / 100);
  };

  pickTimer = async (): Promise<void> => {
    const minutes = await showBottomSheet<number>((close) => <TimerSheet onPick={close} />, {
      label: 'تایمر توقف',
    });
    if (minutes === undefined || !this._mounted) return;
    this.timerMinutes = minutes;
    this._redraw();
    if (this.playing) this._armAutoStop();
  };

  private _armAutoStop(): void {
    const handler = this._handler;
    if (!handler) return;
    if (this.timerMinutes > 0) handler.startStopTimer(this.timerMinutes * MINUTE_MS);
    else handler.cancelStopTimer();
  }

  private _cancelAutoStop(): void {
    this._handler?.cancelStopTimer();
  }
}

function useDashboardSoundPlayerState(): SoundPlayerCardState {
  const container = useContainer();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new SoundPlayerCardState(container, redraw));
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  return state;
}

/** The dashboard's soothing-sound card: pick a sound, play or pause it, set the volume and a stop timer. */
export function DashboardSoundPlayer() {
  const theme = useAppTheme();
  const state = useDashboardSoundPlayerState();
  return (
    <View style={[styles.card, { backgroundColor: cssColor(theme.colors.surface) }]}>
      <View style={styles.header}>
        <GraphicEqIcon size={22} color={BrandColors.violet} />
        <AppText size={15} weight={700} color={theme.colors.onSurface}>
          صدا‌های آرامش‌بخش
        </AppText>
      </View>
      <SoundPickerRow selected={state.selectedSound} onSelect={state.selectSound} />
      <SelectedSoundLabel
        label={state.selectedSound.label}
        playing={state.playing}
        timerMinutes={state.timerMinutes}
      />
      <SoundControls
        volume={state.volume}
        playing={state.playing}
        timerMinutes={state.timerMinutes}
        onToggleMute={state.toggleMute}
        onTogglePlay={state.togglePlay}
        onPickTimer={state.pickTimer}
        onVolumeChanged={state.onVolumeChanged}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 32,
    padding: 16,
    gap: 16,
    boxShadow: `0px 4px 12px ${withOpacity(0xff000000, 0.04)}`,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
