import type { screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

/** A rendered host element, as the queries return it. */
export type Host = ReturnType<typeof screen.getByTestId>;

/** The style an element is drawn with, its layers merged. */
export function styleOf(element: Host): ViewStyle & TextStyle {
  return StyleSheet.flatten(element.props.style) ?? {};
}

/**
 * The space a column leaves between two of its items: the margins that face each other and the
 * height of whatever stands between them.
 */
export function gapBetween(upper: Host, lower: Host): number {
  const items = upper.parent?.children ?? [];
  const from = items.indexOf(upper);
  const to = items.indexOf(lower);
  if (from < 0 || to <= from) throw new Error('not one above the other in a column');
  const between = items.slice(from + 1, to).map((item) => {
    const height = typeof item === 'string' ? undefined : styleOf(item).height;
    if (typeof height !== 'number') throw new Error('something of unknown height in the gap');
    return height;
  });
  const margin = (value: ViewStyle['marginTop']) => (typeof value === 'number' ? value : 0);
  return (
    margin(styleOf(upper).marginBottom) +
    between.reduce((sum, height) => sum + height, 0) +
    margin(styleOf(lower).marginTop)
  );
}
