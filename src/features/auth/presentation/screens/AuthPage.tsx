import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { sorvinelLogo } from '@/shared/widgets/sky/BrandMark';
import { SkyScaffold } from '@/shared/widgets/sky/SkyScaffold';
import { AppText } from '@/shared/widgets/text';

/**
 * The frame of a sign-in step on the night sky: the logo, 160 square and centred, the step's title
 * and the line under it, then the step's own content.
 */
export function AuthPage({
  title,
  subtitle,
  onBack,
  children,
}: {
  title: string;
  subtitle: ReactNode;
  /** Where the back button goes; the previous page when not given. */
  onBack?: () => void;
  children: ReactNode;
}) {
  return (
    <SkyScaffold starCount={10} showBack onBack={onBack}>
      <ScrollView
        contentContainerStyle={styles.list}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.logoRow}>
          <Image source={sorvinelLogo} style={styles.logo} resizeMode="contain" accessible={false} />
        </View>
        <AppText variant="headlineMedium" weight={700} color="#FFFFFF" style={[styles.centred, styles.title]}>
          {title}
        </AppText>
        <AppText
          variant="bodyMedium"
          color="rgba(255, 255, 255, 0.72)"
          style={[styles.centred, styles.subtitle]}
        >
          {subtitle}
        </AppText>
        {children}
      </ScrollView>
    </SkyScaffold>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: 32, paddingBottom: 24 },
  logoRow: { alignItems: 'center' },
  logo: { width: 160, height: 160 },
  centred: { textAlign: 'center' },
  title: { marginTop: 48 },
  subtitle: { marginTop: 8, lineHeight: 24 },
});
