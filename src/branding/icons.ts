import createIconSet from '@expo/vector-icons/createIconSet';

import type { OutlinedGlyph } from './outlinedGlyphNames';
import glyphs from './outlinedGlyphs.json';

export { default as MaterialIcons } from '@expo/vector-icons/MaterialIcons';

/** Material Symbols in the outlined style, by their snake_case names. */
export const OutlinedIcon = createIconSet<OutlinedGlyph, 'MaterialSymbolsOutlined'>(
  glyphs as Record<OutlinedGlyph, number>,
  'MaterialSymbolsOutlined',
  require('@expo-google-fonts/material-symbols-outlined/400Regular/MaterialSymbolsOutlined_400Regular.ttf'),
);
