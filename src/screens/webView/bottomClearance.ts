import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * How far a page's content must stay above the window's bottom edge. Drawn edge to edge (forced
 * from Android 15 at target SDK 35 and newer), the window no longer shrinks for the keyboard and
 * runs on under the navigation bar. Android reports the keyboard's height above the system
 * bars, so the two add up; while it is hidden, only the bar is left.
 */
export function useBottomClearance(): number {
  const { bottom } = useSafeAreaInsets();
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
  return bottom + keyboard;
}
