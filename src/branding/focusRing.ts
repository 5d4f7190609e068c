import { Platform, type ViewStyle } from 'react-native';

/**
 * Paper's round icon buttons clip what they hold. On the web the keyboard's focus ring is drawn
 * outside the focused element (see public/index.html): these let it show, and show it round.
 */
export const roundFocusRing: { container?: ViewStyle; content?: ViewStyle } =
  Platform.OS === 'web'
    ? { container: { overflow: 'visible' }, content: { borderRadius: 9999 } }
    : {};
