/*
 * Draws a single button that pushes the trends route, with a lighter label in the dark theme so
 * that it stands out from the surface.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Routes, useAppRouter } from '@/core/router';
import { BrandColors, useAppTheme } from '@/core/theme';
import { AppText } from '@/shared/widgets/text';

/** The way from the history to «روند خواب». */
export function TrendsLink() {
  const theme = useAppTheme();
  const appRouter = useAppRouter();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => appRouter.push(Routes.trends)}
      style={[styles.link, { backgroundColor: theme.colors.surface }]}
    >
      <AppText
        size={14}
        weight={700}
        color={theme.brightness === 'dark' ? '#B9B5FF' : BrandColors.deepIndigo}
      >
        روند خواب
      </AppText>
    </Pressable>
  );
}

/**
 * A minimum and not a fixed height, so the button can grow when the label needs more room.
 */
const styles = StyleSheet.create({
  link: { minHeight: 48, borderRadius: 16, alignItems: 'center', justifyContent: 'center', marginTop: 12 },
});
