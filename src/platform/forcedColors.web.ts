import { useSyncExternalStore } from 'react';

const query = window.matchMedia('(forced-colors: active)');

function subscribe(listener: () => void) {
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

const current = () => query.matches;

/**
 * Whether the browser paints the app in a forced palette (Windows' high contrast): it then keeps
 * plain fills, in its own colour, and drops gradients and shadows.
 */
export function useForcedColors(): boolean {
  return useSyncExternalStore(subscribe, current, current);
}
