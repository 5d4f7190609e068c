import { useFocusEffect } from '@react-navigation/native';
import { useCallback, type RefObject } from 'react';

import { announce, moveFocusTo } from '../platform/screenReader';

/** The element a screen's focus goes to, or what picks it when the screen arrives. */
type Target = RefObject<object | null> | (() => object | null);

/**
 * Each time the calling screen becomes the shown one (arriving, or uncovered by a screen closed
 * over it), the focus goes to its first meaningful element and, given a name, the screen says
 * it: otherwise a reader stays where the old screen was and tells nothing of the new one.
 */
export function useArrival(target: Target, name?: string): void {
  const arrive = useCallback(() => {
    moveFocusTo(typeof target === 'function' ? target() : target.current);
    if (name !== undefined) announce(name);
  }, [target, name]);
  useFocusEffect(arrive);
}
