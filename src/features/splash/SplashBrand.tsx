import { StyleSheet, View } from 'react-native';

import { CircularSpinner } from '@/shared/widgets/chrome/CircularSpinner';
import { BrandMark } from '@/shared/widgets/sky/BrandMark';
import { SkyScaffold } from '@/shared/widgets/sky/SkyScaffold';
import { AppText } from '@/shared/widgets/text';

/** The splash's picture: the brand on the night sky, with a spinner. Nothing on it reacts to touch. */
export function SplashBrand() {
  return (
    <SkyScaffold starCount={8}>
      <View style={styles.column} pointerEvents="none">
        {/* The same logo as the landing page's, standing still while the spinner turns. */}
        <BrandMark size={96} breathing={false} />
        <AppText variant="displaySmall" weight={800} color="#FFFFFF" style={styles.name}>
          سوروینل
        </AppText>
        <AppText variant="bodyMedium" color="rgba(255, 255, 255, 0.72)" style={styles.tagline}>
          همراه هوشمند خواب کوچولوها
        </AppText>
        <View style={styles.spinner}>
          <CircularSpinner size={28} strokeWidth={2} color="rgba(255, 255, 255, 0.85)" />
        </View>
      </View>
    </SkyScaffold>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { marginTop: 20, textAlign: 'center' },
  tagline: { marginTop: 4, textAlign: 'center' },
  spinner: { marginTop: 32 },
});
