import { useFocusEffect } from '@react-navigation/native';
import { useCallback, type RefObject } from 'react';

import { announce, moveFocusTo } from '../platform/screenReader';

/**
 * Each time the calling screen becomes the shown one (arriving, or uncovered by a screen closed
 * over it), the focus goes to its first meaningful element and, given a name, the screen says
 * it: otherwise a reader stays where the old screen was and tells nothing of the new one.
 */
export function useArrival(firstRef: RefObject<object | null>, name?: string): void {
  const arrive = useCallback(() => {
    moveFocusTo(firstRef.current);
    if (name !== undefined) announce(name);
  }, [firstRef, name]);
  useFocusEffect(arrive);
}
