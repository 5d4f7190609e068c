import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** How far a page's content must stay from the window's edges below its title bar. */
export type PageClearance = { paddingLeft: number; paddingRight: number; paddingBottom: number };

/**
 * Drawn edge to edge (forced from Android 15 at target SDK 35 and newer), the window runs on under
 * every system bar and cut-out: the navigation bar at the bottom in portrait, at a side in
 * landscape with three-button navigation, a camera cut-out at whichever edge it faces. The insets
 * hold all of them; the title bar keeps clear of the top and the sides itself. Nor does the window
 * shrink for the keyboard: Android reports its height above the system bars, so the two add up;
 * while it is hidden, only the bar is left.
 */
export function usePageClearance(): PageClearance {
  const { left, right, bottom } = useSafeAreaInsets();
  const [keyboard, setKeyboard] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', ({ endCoordinates }) =>
      setKeyboard(Math.max(0, endCoordinates.height)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboard(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return { paddingLeft: left, paddingRight: right, paddingBottom: bottom + keyboard };
}
