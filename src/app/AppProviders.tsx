import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { PaperIcon } from '../branding/icons';
import { GestureRoot } from '../platform/GestureRoot';
import { theme } from './theme';

// Icons that Paper is given by name draw from the app's filled set, as its back arrow does (see
// metro.config.js): the app ships no MaterialCommunityIcons font.
const paperSettings = { icon: PaperIcon };

// Without metrics the provider draws nothing until it has measured the window, a frame or more
// later. A phone knows its own at start; a browser's insets follow when the provider has measured
// them, long before any screen lays anything out by them.
const { width, height } = Dimensions.get('window');
const initialMetrics: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width, height },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

/** What every screen is drawn inside: gestures, safe-area insets, and Paper with the app theme. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <PaperProvider theme={theme} settings={paperSettings}>
          {children}
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
