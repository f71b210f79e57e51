import { Image, StyleSheet, View } from 'react-native';

import { sorvinelLogo } from '@/shared/widgets/sky/BrandMark';

/** The logo above the sign-in steps, 160 square and centred. */
export function AuthBrandRow() {
  return (
    <View style={styles.row}>
      <Image source={sorvinelLogo} style={styles.logo} resizeMode="contain" accessible={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center' },
  logo: { width: 160, height: 160 },
});
