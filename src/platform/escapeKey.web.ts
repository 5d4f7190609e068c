import { useEffect, useLayoutEffect, useRef } from 'react';

import type { EscapablePage } from './escapeKey.types';

/**
 * Makes Escape close the calling page while it is the shown one. Only where the app has the
 * keyboard: a key pressed in the page's own frame goes to the frame's document, which the app
 * of another origin never hears.
 */
export function useEscapeCloses(page: EscapablePage): void {
  const latest = useRef(page);
  useLayoutEffect(() => {
    latest.current = page;
  });
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || !latest.current.isFocused()) return;
      event.preventDefault();
      latest.current.goBack();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
}
