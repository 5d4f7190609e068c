// Android has no forced colours: its high-contrast text and colour inversion are applied by the
// system's renderer to whatever the app draws, and the app is drawn as always.

/** Whether the platform paints the app in a forced palette of its own. */
export function useForcedColors(): boolean {
  return false;
}
