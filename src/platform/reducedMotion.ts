import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

// The system's "reduce motion", as React Native reads it: on Android "remove animations"
// (Settings → Accessibility), which sets the transition animation scale to 0; in a browser
// `prefers-reduced-motion: reduce`. Null until the first answer.
let reduced: boolean | null = null;
let asked = false;
const listeners = new Set<() => void>();

function set(value: boolean) {
  if (reduced === value) return;
  reduced = value;
  for (const listener of listeners) listener();
}

function ask() {
  if (asked) return;
  asked = true;
  AccessibilityInfo.addEventListener('reduceMotionChanged', set);
  AccessibilityInfo.isReduceMotionEnabled().then(
    // A change reported meanwhile is newer than this answer.
    (value) => reduced === null && set(value),
    // A setting that cannot be read lets everything move as designed.
    () => reduced === null && set(false),
  );
}

function subscribe(listener: () => void) {
  ask();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => reduced;

/** Whether the member asked the system for less motion; null until the system has said. */
export function useReducedMotion(): boolean | null {
  return useSyncExternalStore(subscribe, current, current);
}
