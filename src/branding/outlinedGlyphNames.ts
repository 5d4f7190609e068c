import type outlinedGlyphs from './outlinedGlyphs.json';

/**
 * The outlined Material Symbols the app draws besides the tiles' own (those come from the tile
 * catalogue); `npm run icons` cuts the font to both.
 */
export const outlinedGlyphNames = ['visibility', 'visibility_off'] as const;

/** A glyph of the cut font, as `npm run icons` last wrote its map. */
export type OutlinedGlyph = keyof typeof outlinedGlyphs;
