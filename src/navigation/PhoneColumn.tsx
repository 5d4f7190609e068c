import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { brand } from '../branding/palette';
import { isWeb } from '../runtime/capabilities';

/**
 * The widest window the screens are laid out for. A browser window wider than a phone shows the
 * app in a centred column of this width instead of stretching tiles and form across it.
 */
export const PHONE_WIDTH = 480;

// A phone's window is the phone: the column is for browsers alone.
const IN_COLUMN = isWeb;

/** The width the screens are laid out in: the window's, held to a phone's in a browser. */
export function useAppWidth(): number {
  const { width } = useWindowDimensions();
  return IN_COLUMN ? Math.min(width, PHONE_WIDTH) : width;
}

export function PhoneColumn({ children }: { children: ReactNode }) {
  if (!IN_COLUMN) return children;
  return (
    <View style={styles.window}>
      <View testID="phone-column" style={styles.column}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: brand('brandNavy') },
  column: { flex: 1, width: '100%', maxWidth: PHONE_WIDTH },
});
