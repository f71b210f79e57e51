import { useGlobalSearchParams, usePathname } from 'expo-router';
import { View } from 'react-native';

import { AppText } from '@/shared/widgets/text';

function fullAddress(pathname: string, params: Record<string, string | string[] | undefined>): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    // Path segments of the unmatched route come back as a param of their own; only the query belongs here.
    if (key === 'not-found' || value === undefined) continue;
    for (const v of Array.isArray(value) ? value : [value]) query.append(key, v);
  }
  const search = query.toString();
  return search ? `${pathname}?${search}` : pathname;
}

/** The page for a location that matches no route. */
export function NotFoundScreen() {
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: 24 }}>
      <AppText style={{ textAlign: 'center' }}>{`مسیر یافت نشد:\n${fullAddress(pathname, params)}`}</AppText>
    </View>
  );
}
