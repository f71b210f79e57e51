import { Pressable, StyleSheet, View } from 'react-native';

import { useAppRouter } from '@/core/router';
import { useAppTheme } from '@/core/theme';
import { BackArrowIcon } from '@/shared/widgets/icons/BackArrowIcon';
import { AppText } from '@/shared/widgets/text';

export interface AppTopBarProps {
  title: string;
}

export const APP_TOP_BAR_HEIGHT = 56;

/** The themed top bar: centred title and, when there is a page below, a back button at the start edge. */
export function AppTopBar({ title }: AppTopBarProps) {
  const theme = useAppTheme();
  const appRouter = useAppRouter();
  const { background, foreground } = theme.components.topBar;
  const canPop = appRouter.canPop();
  return (
    <View style={[styles.bar, { backgroundColor: background }]}>
      {/* First in the reading order, as it is first on screen; the heading is the title alone. */}
      {canPop ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="بازگشت"
          onPress={() => appRouter.pop()}
          style={styles.back}
        >
          <BackArrowIcon size={22} color={foreground} />
        </Pressable>
      ) : null}
      <AppText
        variant="titleLarge"
        color={foreground}
        numberOfLines={1}
        accessibilityRole="header"
        style={styles.title}
      >
        {title}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: APP_TOP_BAR_HEIGHT, justifyContent: 'center' },
  // The title is centred on the whole bar, whatever sits at its edges.
  title: { textAlign: 'center', marginHorizontal: 56 },
  back: {
    position: 'absolute',
    zIndex: 1,
    start: 4,
    top: 4,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
