import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PaperIcon } from '../branding/icons';
import { GestureRoot } from './GestureRoot';
import { theme } from './theme';

// Icons that Paper is given by name draw from the app's filled set, as its back arrow does (see
// metro.config.js): the app ships no MaterialCommunityIcons font.
const paperSettings = { icon: PaperIcon };

/** What every screen is drawn inside: gestures, safe-area insets, and Paper with the app theme. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <PaperProvider theme={theme} settings={paperSettings}>
          {children}
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
