import { useEffect, type RefObject } from 'react';
import type { View, ViewStyle } from 'react-native';

import { isWeb, keyboardFocusRing } from '../runtime/capabilities';
import { forcedColorsEdge } from './lines';

/**
 * Paper's round icon buttons clip what they hold. On the web the keyboard's focus ring is drawn
 * outside the focused element (see public/index.html): these let it show, and show it round. In
 * forced colours the button keeps a round edge, as every control there does.
 */
export const roundFocusRing: { container?: ViewStyle; content?: ViewStyle } = keyboardFocusRing
  ? {
      container: { overflow: 'visible', ...forcedColorsEdge(1) },
      content: { borderRadius: 9999 },
    }
  : {};

type DomNode = { parentElement: { setAttribute(name: string, value: string): void } | null };

/**
 * Paper's tooltip wraps its button in a hover target that a browser makes a Tab stop of its own,
 * an empty one in front of the button. Given the button, this takes the wrapper out of the order.
 */
export function useNoTabStopAround(button: RefObject<View | null>): void {
  useEffect(() => {
    if (!isWeb) return;
    (button.current as unknown as DomNode | null)?.parentElement?.setAttribute('tabindex', '-1');
  }, [button]);
}
