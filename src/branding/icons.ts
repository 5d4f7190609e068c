import createIconSet from '@expo/vector-icons/createIconSet';
import { type ComponentProps, createElement } from 'react';

import { type FilledGlyph, paperGlyphs } from './filledGlyphNames';
import filled from './filledGlyphs.json';
import type { OutlinedGlyph } from './outlinedGlyphNames';
import outlined from './outlinedGlyphs.json';

// Both fonts are cut down to the glyphs in their lists by `npm run icons`.

/** Material Icons, filled, by their kebab-case names. */
export const MaterialIcons = createIconSet<FilledGlyph, 'MaterialIconsSubset'>(
  filled as Record<FilledGlyph, number>,
  'MaterialIconsSubset',
  require('../../assets/fonts/MaterialIcons-subset.ttf'),
);

/** Material Symbols in the outlined style, by their snake_case names. */
export const OutlinedIcon = createIconSet<OutlinedGlyph, 'MaterialSymbolsOutlinedSubset'>(
  outlined as Record<OutlinedGlyph, number>,
  'MaterialSymbolsOutlinedSubset',
  require('../../assets/fonts/MaterialSymbolsOutlined_400Regular-subset.ttf'),
);

type PaperIconProps = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & {
  name: string;
  direction?: 'rtl' | 'ltr';
};

// Kept out of every platform's accessibility tree, and never a touch target: the control that
// draws the icon carries the name.
const decorative = { 'aria-hidden': true, focusable: false } as const;

/**
 * Paper's icons, asked for by their MaterialCommunityIcons names, drawn from the filled set; a name
 * with no glyph in it draws as '?'.
 */
export function PaperIcon({ name, direction, size = 24, style, ...rest }: PaperIconProps) {
  const glyph = (paperGlyphs as Record<string, FilledGlyph | undefined>)[name];
  return createElement(MaterialIcons, {
    ...decorative,
    pointerEvents: 'none',
    selectable: false,
    ...rest,
    size,
    name: glyph ?? (name as FilledGlyph),
    style: [{ lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }, style],
  });
}

// metro.config.js serves this module for the MaterialCommunityIcons modules Paper requires.
export default PaperIcon;
