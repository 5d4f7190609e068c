import type { ReactNode } from 'react';
import { View } from 'react-native';

// The stack draws no gestures in a browser: the gesture library stays out of the web bundle, and
// a plain view takes the room its root view took.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
