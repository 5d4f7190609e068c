import { AccessibilityInfo, findNodeHandle } from 'react-native';

/**
 * Puts the screen reader's focus on an element. Only the reader's: a text field given the input
 * focus would bring the keyboard up over a screen the member has only just reached.
 */
export function moveFocusTo(element: object | null): void {
  const tag = element && findNodeHandle(element as Parameters<typeof findNodeHandle>[0]);
  if (tag) AccessibilityInfo.setAccessibilityFocus(tag);
}

/** Says a text through the screen reader, if one is on. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
