import { Pressable, StyleSheet, View } from 'react-native';

import { useDash, withAlpha } from '@/core/theme';
import { formatTimeInSentence } from '@/shared/utils';
import { EditIcon } from '@/shared/widgets/icons/EditIcon';
import { AppText } from '@/shared/widgets/text';

/** Since when the baby is awake, and the "تغییر زمان بیداری" button that opens the wake time sheet. */
export function WakeShortcutRow({
  lastWake,
  accent,
  onNewTime,
}: {
  lastWake: Date;
  accent: string;
  onNewTime: () => void;
}) {
  const dash = useDash();
  return (
    <View style={[styles.box, { backgroundColor: withAlpha(accent, 0.06) }]}>
      <AppText
        size={12}
        weight={500}
        color={accent}
        numberOfLines={1}
        ellipsizeMode="tail"
        style={styles.text}
      >
        {`از ساعت ${formatTimeInSentence(lastWake)} بیداره`}
      </AppText>
      <View style={{ width: 8 }} />
      <Pressable
        accessibilityRole="button"
        onPress={onNewTime}
        style={[styles.button, { backgroundColor: dash.amberAction }]}
      >
        <EditIcon size={14} color="#FFFFFF" />
        <View style={{ width: 6 }} />
        <AppText size={12} weight={700} color="#FFFFFF">
          تغییر زمان بیداری
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  text: { flex: 1 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
});
