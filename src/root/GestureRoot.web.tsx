import type { ReactNode } from 'react';
import { View } from 'react-native';

/** The browser takes its gestures from pointer events: a plain view, and no gesture library to ship. */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
