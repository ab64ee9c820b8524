import type { ReactNode } from 'react';
import { View } from 'react-native';

// The browser's carousel scrolls by itself; the gesture library stays out of the web build.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
