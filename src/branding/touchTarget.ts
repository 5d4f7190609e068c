import type { ViewStyle } from 'react-native';

/** The smallest box a finger hits reliably (Android's and Material's guidance). */
export const TOUCH_TARGET = 48;

// Paper's icon button: the icon in a padding of 8 on every side.
const PAPER_PADDING = 8;

/**
 * A Paper icon button's box grown to the touch target around the same centre, its margins pulled
 * in by as much, so that it takes the room and draws the icon where the smaller box did. Paper's
 * button draws nothing but its icon at rest, so only what it is pressed through grows.
 */
export function iconButtonTarget(iconSize: number, margin: number): ViewStyle {
  const grow = (TOUCH_TARGET - (iconSize + 2 * PAPER_PADDING)) / 2;
  return {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    margin: margin - grow,
  };
}
