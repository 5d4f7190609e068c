/** The outlined Material Symbols the app draws; `npm run icons` subsets the font to them. */
export const outlinedGlyphNames = [
  'event',
  'school',
  'menu_book',
  'biotech',
  'account_balance',
  'credit_card',
  'article',
  'photo_library',
  'person',
  'visibility',
  'visibility_off',
] as const;

export type OutlinedGlyph = (typeof outlinedGlyphNames)[number];
