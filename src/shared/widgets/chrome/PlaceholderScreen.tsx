import { View } from 'react-native';

import { cssColor, useAppTheme } from '@/core/theme';
import { AppText } from '@/shared/widgets/text';

// Temporary page for locations whose screens are still being built.
export function PlaceholderScreen({ location }: { location: string }) {
  const theme = useAppTheme();
  return (
    <View
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: cssColor(theme.pageBackground),
      }}
    >
      <AppText variant="titleLarge">{location}</AppText>
    </View>
  );
}
