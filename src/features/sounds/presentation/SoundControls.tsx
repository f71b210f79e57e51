/*
 * Draws the card's controls from props alone: three chips that pass their presses to the parent,
 * and a slider that reports a new volume. The one volume value drives the speaker icon, the mute
 * chip's look and the slider's position, so a mute shows only once the parent passes 0 back down.
 * In the browser a key press is turned into a volume by volumeForKey and reaches the parent
 * through the same callback as a drag.
 */
import Slider from '@react-native-community/slider';
import type { ComponentType } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { BrandColors, useAppTheme, withAlpha, type AppThemeData } from '@/core/theme';
import { toPersianDigits } from '@/shared/utils';
import type { IconProps } from '@/shared/widgets/icons/IconProps';
import { PauseIcon } from '@/shared/widgets/icons/PauseIcon';
import { PlayArrowIcon } from '@/shared/widgets/icons/PlayArrowIcon';
import { TimerIcon } from '@/shared/widgets/icons/TimerIcon';
import { VolumeDownIcon } from '@/shared/widgets/icons/VolumeDownIcon';
import { VolumeMuteIcon } from '@/shared/widgets/icons/VolumeMuteIcon';
import { VolumeOffIcon } from '@/shared/widgets/icons/VolumeOffIcon';
import { VolumeUpIcon } from '@/shared/widgets/icons/VolumeUpIcon';

import { TIMER_TITLE } from './TimerSheet';

type ChipAccent = 'primary' | 'primaryTint' | 'neutral' | 'danger';

/**
 * Only 'neutral' reads the theme; the other accents use the same brand colours whichever theme is
 * passed in.
 */
function accentColors(accent: ChipAccent, theme: AppThemeData): { fill: string; icon: string } {
  switch (accent) {
    case 'primary':
      return { fill: BrandColors.violet, icon: '#FFFFFF' };
    case 'primaryTint':
      return { fill: withAlpha(BrandColors.violet, 0.18), icon: BrandColors.violet };
    case 'neutral':
      return { fill: theme.colors.surfaceContainerHighest, icon: theme.colors.onSurface };
    case 'danger':
      return { fill: withAlpha(BrandColors.errorRed, 0.16), icon: BrandColors.errorRed };
  }
}

/** The speaker icon for a volume in percent. */
export function volumeIcon(volume: number): ComponentType<IconProps> {
  // The tests run upward, so each needs only its upper bound: 34 gives VolumeMuteIcon, 35
  // VolumeDownIcon and 70 VolumeUpIcon. Zero has to come first, or it would fall under the 35
  // test.
  if (volume <= 0) return VolumeOffIcon;
  if (volume < 35) return VolumeMuteIcon;
  if (volume < 70) return VolumeDownIcon;
  return VolumeUpIcon;
}

export interface SoundControlsProps {
  /**
   * In percent, 0 to 100. There is no separate muted flag: 0 is what marks the mute chip as
   * selected.
   */
  volume: number;
  playing: boolean;
  /**
   * The chosen length, not the time left; from 1 up the timer chip is tinted.
   */
  timerMinutes: number;
  onToggleMute: () => void;
  onTogglePlay: () => void;
  onPickTimer: () => void;
  onVolumeChange: (value: number) => void;
}

/** Mute, play and timer chips in reading order, then the volume slider. */
export function SoundControls(props: SoundControlsProps) {
  const { volume, playing, timerMinutes } = props;
  return (
    <View>
      <View style={styles.chips}>
        <ControlChip
          label={'بی\u200cصدا'}
          icon={volumeIcon(volume)}
          accent={volume <= 0 ? 'danger' : 'neutral'}
          size={52}
          iconSize={22}
          selected={volume <= 0}
          onPress={props.onToggleMute}
        />
        <ControlChip
          label={playing ? 'مکث' : 'پخش'}
          icon={playing ? PauseIcon : PlayArrowIcon}
          accent="primary"
          size={60}
          iconSize={30}
          onPress={props.onTogglePlay}
        />
        <ControlChip
          label={TIMER_TITLE}
          icon={TimerIcon}
          accent={timerMinutes >= 1 ? 'primaryTint' : 'neutral'}
          size={52}
          iconSize={22}
          onPress={props.onPickTimer}
        />
      </View>
      <VolumeSlider volume={volume} onChange={props.onVolumeChange} />
    </View>
  );
}

/**
 * Press feedback differs by platform: a ripple in the icon's colour on Android, a lower opacity in
 * the browser.
 */
function ControlChip({
  label,
  icon: Icon,
  accent,
  size,
  iconSize,
  selected,
  onPress,
}: {
  label: string;
  icon: ComponentType<IconProps>;
  accent: ChipAccent;
  size: number;
  iconSize: number;
  /**
   * Passed for the mute chip only. Left undefined, the chip reports no selected state, where false
   * would announce it as a toggle that is off.
   */
  selected?: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const colors = accentColors(accent, theme);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={selected === undefined ? undefined : { selected }}
      android_ripple={{ color: withAlpha(colors.icon, 0.2), borderless: false }}
      style={({ pressed }) => [
        styles.chip,
        { width: size, height: size, backgroundColor: colors.fill },
        pressed && Platform.OS === 'web' ? styles.pressed : null,
      ]}
    >
      <Icon size={iconSize} color={colors.icon} />
    </Pressable>
  );
}

/**
 * The keys of a slider in the browser, where the slider component has none: arrows move by 5 (left and
 * up raise it: the track fills from the right on this right-to-left page), Page Up and Down by 10, Home
 * and End go to the ends. Null for any other key.
 */
export function volumeForKey(key: string, volume: number): number | null {
  const moves: Record<string, number> = {
    ArrowLeft: 5,
    ArrowUp: 5,
    ArrowRight: -5,
    ArrowDown: -5,
    PageUp: 10,
    PageDown: -10,
    Home: -100,
    End: 100,
  };
  // Undefined marks a key the slider does not handle, which must stay distinct from a resulting
  // volume of 0.
  const move = moves[key];
  if (move === undefined) return null;
  // Rounding first brings a fractional volume from a drag onto whole numbers: 52.4 with ArrowLeft
  // becomes 52 + 5 = 57. The clamp is what lets Home and End be plain moves of 100: from 30 they
  // give -70 and 130, which end at 0 and 100.
  return Math.min(100, Math.max(0, Math.round(volume) + move));
}

function VolumeSlider({ volume, onChange }: { volume: number; onChange: (value: number) => void }) {
  const theme = useAppTheme();
  const value = Math.min(100, Math.max(0, volume));
  const valueText = `${toPersianDigits(Math.round(value))}٪`;
  // Spread into the slider below; on native it is null, which adds no props.
  const keyboard =
    Platform.OS === 'web'
      ? {
          focusable: true,
          onKeyDown: (e: { nativeEvent: KeyboardEvent; preventDefault: () => void }) => {
            const next = volumeForKey(e.nativeEvent.key, value);
            // Leaves keys such as Tab to the browser, so focus can still move on.
            if (next === null) return;
            // Keeps the page from scrolling on the arrow, Page, Home and End keys, even when the
            // volume is already at its end.
            e.preventDefault();
            // End at 100 gives 100 again, so the parent is not called for an unchanged volume.
            if (next !== value) onChange(next);
          },
        }
      : null;
  return (
    <View style={styles.sliderRow}>
      <Slider
        testID="sound-volume-slider"
        accessibilityLabel="میزان صدا"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(value), text: valueText }}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(value)}
        aria-valuetext={valueText}
        {...keyboard}
        style={styles.slider}
        minimumValue={0}
        maximumValue={100}
        value={value}
        onValueChange={onChange}
        // The browser draws the track mirrored on a right-to-left page but reads clicks left to right.
        inverted={Platform.OS === 'web'}
        minimumTrackTintColor={BrandColors.violet}
        maximumTrackTintColor={theme.colors.outlineVariant}
        thumbTintColor={BrandColors.violet}
      />
    </View>
  );
}

/**
 * The chip's hidden overflow keeps the ripple inside its rounded corners.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  chip: { borderRadius: 20, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  pressed: { opacity: 0.8 },
  sliderRow: { height: 56, justifyContent: 'center' },
  slider: { width: '100%', height: 48 },
});
