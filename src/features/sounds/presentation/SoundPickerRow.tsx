import { useState } from 'react';
import { Pressable, View, useWindowDimensions } from 'react-native';

import { BrandColors, useAppTheme } from '@/core/theme';
import { motionStyles, MotionView } from '@/shared/motion/cssMotion';
import { AppText } from '@/shared/widgets/text';

import { chipDiameter, sounds, type Sound } from './soundCatalogue';

/**
 * The six sounds in one row, spread evenly, each with its name under it (an icon alone does not say
 * which noise is which); the chip size follows the row's width.
 */
export function SoundPickerRow({
  selected,
  onSelect,
}: {
  selected: Sound;
  onSelect: (sound: Sound) => void;
}) {
  const { width: windowWidth } = useWindowDimensions();
  // Until the row is measured, guess from the window less the page's and the card's padding.
  const [rowWidth, setRowWidth] = useState(windowWidth - 64);
  const diameter = chipDiameter(rowWidth);
  return (
    <View
      style={styles.row}
      onLayout={(e) => setRowWidth(e.nativeEvent.layout.width)}
      accessibilityRole="radiogroup"
      accessibilityLabel="صدا"
    >
      {sounds.map((sound) => (
        <SoundChip
          key={sound.id}
          sound={sound}
          selected={sound.id === selected.id}
          diameter={diameter}
          onPress={() => onSelect(sound)}
        />
      ))}
    </View>
  );
}

function SoundChip({
  sound,
  selected,
  diameter,
  onPress,
}: {
  sound: Sound;
  selected: boolean;
  diameter: number;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  const fill = selected ? (dark ? sound.darkChip : sound.lightChip) : theme.colors.surfaceContainerHighest;
  const iconColor = selected ? (dark ? sound.darkIcon : sound.lightIcon) : theme.colors.onSurfaceVariant;
  const Icon = sound.icon;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={sound.label}
      // aria-checked, which the browser build passes on as is, not only the native state.
      aria-checked={selected}
      style={styles.column}
    >
      <MotionView
        style={[
          styles.chip,
          {
            width: diameter,
            height: diameter,
            borderRadius: diameter / 2,
            backgroundColor: fill,
            borderColor: selected ? BrandColors.violet : 'transparent',
          },
        ]}
      >
        <Icon size={Math.round(diameter * 0.42)} color={iconColor} />
      </MotionView>
      <AppText
        size={11}
        weight={selected ? 700 : 400}
        color={selected ? theme.colors.onSurface : theme.colors.onSurfaceVariant}
        numberOfLines={2}
        style={styles.name}
      >
        {sound.label}
      </AppText>
    </Pressable>
  );
}

const styles = motionStyles({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', minHeight: 52 },
  // Equal columns, so a longer name wraps under its own chip instead of pushing the others.
  column: { flex: 1, alignItems: 'center', gap: 4 },
  name: { textAlign: 'center', lineHeight: 15 },
  chip: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    transitionProperty: ['width', 'height', 'borderRadius', 'borderColor', 'backgroundColor'],
    transitionDuration: 180,
  },
});
