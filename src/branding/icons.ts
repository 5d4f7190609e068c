import createIconSet from '@expo/vector-icons/createIconSet';
import { type ComponentProps, createElement } from 'react';
import { Platform } from 'react-native';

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

// As Paper draws its own: kept out of the native accessibility tree, and never a touch target.
const decorative =
  Platform.OS === 'web'
    ? { role: 'img' as const, focusable: false }
    : {
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants' as const,
      };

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
