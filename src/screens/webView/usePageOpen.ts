import { useEffect, useRef, type RefObject } from 'react';

import type { ClosablePage } from '../../platform/browserBack.types';

/**
 * Whether the page is still open. Reports from the web view can still arrive while the page is
 * closing: they are dropped.
 */
export function usePageOpen(navigation: Pick<ClosablePage, 'addListener'>): RefObject<boolean> {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    const unsubscribe = navigation.addListener('beforeRemove', () => {
      open.current = false;
    });
    return () => {
      open.current = false;
      unsubscribe();
    };
  }, [navigation]);
  return open;
}
