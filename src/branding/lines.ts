import type { BoxShadowValue, ViewStyle } from 'react-native';

import { fractionalBorders } from '../runtime/capabilities';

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
 * An edge that shows in forced colours alone (a browser under Windows' high contrast): the mode
 * drops every box shadow, the lines drawn as shadows with them, and paints every outline, a
 * transparent one too, in its own colour. Inside the element's edge, it takes no room, and out of
 * the mode it draws nothing. A phone has no such mode: Android's high-contrast text and colour
 * inversion are applied by the system's renderer to what the app draws, borders included.
 */
export function forcedColorsEdge(width: number): ViewStyle {
  return LINES_AS_SHADOWS
    ? {
        outlineStyle: 'solid',
        outlineWidth: width,
        outlineOffset: -width,
        outlineColor: 'transparent',
      }
    : {};
}

/**
 * A line of any width around an element that has nothing else in its box shadow. Unlike a
 * border, the shadow takes no room: an element with content pads itself where it needs to. In
 * forced colours it stays, in the mode's colour.
 */
export function edgeLine(width: number, color: string): ViewStyle {
  return LINES_AS_SHADOWS
    ? { boxShadow: [insetLine(width, color)], ...forcedColorsEdge(width) }
    : { borderWidth: width, borderColor: color };
}
