import type { BoxShadowValue, ViewStyle } from 'react-native';

import { fractionalBorders } from '../platform/capabilities';

/**
 * Browsers floor a border's width to whole pixels (1.5 draws as 1, 2.5 as 2); an inset shadow of
 * the same spread draws the line at its size. Phones draw borders at any width.
 */
export const LINES_AS_SHADOWS = !fractionalBorders;

/** A line just inside an element's edge, following its rounded corners, as an inset shadow. */
export function insetLine(width: number, color: string): BoxShadowValue {
  return { inset: true, offsetX: 0, offsetY: 0, blurRadius: 0, spreadDistance: width, color };
}

/**
 * A line of any width around an element that has nothing else in its box shadow. Unlike a
 * border, the shadow takes no room: an element with content pads itself where it needs to.
 */
export function edgeLine(width: number, color: string): ViewStyle {
  return LINES_AS_SHADOWS
    ? { boxShadow: [insetLine(width, color)] }
    : { borderWidth: width, borderColor: color };
}
