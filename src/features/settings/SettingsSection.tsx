import { Children, Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme';
import { AppText } from '@/shared/widgets/text';

import { TILE_TEXT_START } from './SettingsTile';

export interface SettingsSectionProps {
  title: string;
  /** The section's rows, in order. */
  children: ReactNode;
}

/** A titled card of settings rows, with thin dividers that start after the icon column. */
export function SettingsSection({ title, children }: SettingsSectionProps) {
  const theme = useAppTheme();
  const rows = Children.toArray(children);
  const light = theme.brightness === 'light';
  return (
    <View style={styles.section}>
      <AppText variant="labelMedium" color={theme.colors.onSurfaceVariant} style={styles.title}>
        {title}
      </AppText>
      <View style={[styles.card, { backgroundColor: theme.colors.surface }, light ? styles.shadow : null]}>
        {rows.map((row, i) => (
          <Fragment key={i}>
            {i > 0 ? (
              // A row, not a start margin: the flow direction puts the gap on the icon side everywhere.
              <View style={styles.dividerRow}>
                <View style={{ width: TILE_TEXT_START }} />
                <View style={[styles.divider, { backgroundColor: theme.components.divider.color }]} />
              </View>
            ) : null}
            {row}
          </Fragment>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 8 },
  title: { letterSpacing: 0.6, paddingHorizontal: 8 },
  card: { borderRadius: 20, overflow: 'hidden' },
  shadow: { boxShadow: '0 2px 10px rgba(0, 0, 0, 0.05)' },
  dividerRow: { flexDirection: 'row' },
  divider: { flex: 1, height: 1 },
});
