import type filledGlyphs from './filledGlyphs.json';

/**
 * The filled Material Icons the app draws besides the tiles' own (those come from the tile
 * catalogue), Paper's included; `npm run icons` cuts the font to both.
 */
export const filledGlyphNames = [
  'person-outline',
  'lock-outline',
  'error-outline',
  'check',
  'logout',
  'arrow-back',
] as const;

/** A glyph of the cut font, as `npm run icons` last wrote its map. */
export type FilledGlyph = keyof typeof filledGlyphs;

/**
 * The icons Paper asks for by their MaterialCommunityIcons names, and the filled glyph drawn for
 * each: the app ships no MaterialCommunityIcons font.
 */
export const paperGlyphs = {
  'arrow-left': 'arrow-back',
} as const satisfies Record<string, FilledGlyph>;
