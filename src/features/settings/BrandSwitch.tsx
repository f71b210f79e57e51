import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { BrandColors, useAppTheme } from '@/core/theme';

const TRACK_WIDTH = 44;
const TRACK_HEIGHT = 26;
const THUMB = 20;
const INSET = (TRACK_HEIGHT - THUMB) / 2;

export interface BrandSwitchProps {
  accessibilityLabel: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
}

/**
 * An on/off switch in the brand's colours: a pill track with a round thumb centred in it, at the start side when off
 * and the end side when on, whatever the page's direction. The track keeps its size; the 48-point target comes from
 * the padding around it.
 */
export function BrandSwitch({
  accessibilityLabel,
  value,
  onValueChange,
  disabled = false,
}: BrandSwitchProps) {
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  // The off track keeps 3:1 against the row, and the white thumb keeps 3:1 against either track.
  const track = value ? BrandColors.violet : dark ? '#7A7E96' : theme.colors.onSurfaceVariant;
  const toggle = () => {
    if (!disabled) onValueChange(!value);
  };
  // The browser presses a role="switch" element on Enter only; Space flips it too, as on a native switch.
  const onKeyDown =
    Platform.OS === 'web'
      ? (e: { nativeEvent: KeyboardEvent; preventDefault: () => void }) => {
          if (e.nativeEvent.key !== ' ') return;
          e.preventDefault();
          toggle();
        }
      : undefined;
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value, disabled }}
      // The browser build passes aria-checked on as is.
      aria-checked={value}
      disabled={disabled}
      onPress={toggle}
      {...(onKeyDown ? { onKeyDown } : null)}
      style={[styles.target, disabled && styles.disabled]}
    >
      <View
        style={[styles.track, { backgroundColor: track, justifyContent: value ? 'flex-end' : 'flex-start' }]}
      >
        <View style={styles.thumb} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: 48, minHeight: 48, padding: 11, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.5 },
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    padding: INSET,
    flexDirection: 'row',
    alignItems: 'center',
  },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.3)',
  },
});
