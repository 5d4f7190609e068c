/** The filled Material Icons the app draws, Paper's own included; `npm run icons` subsets the font to them. */
export const filledGlyphNames = [
  'person-outline',
  'lock-outline',
  'error-outline',
  'check',
  'logout',
  'language',
  'play-circle-outline',
  'verified-user',
  'arrow-back',
] as const;

export type FilledGlyph = (typeof filledGlyphNames)[number];

/**
 * The icons Paper asks for by their MaterialCommunityIcons names, and the filled glyph drawn for
 * each: the app ships no MaterialCommunityIcons font.
 */
export const paperGlyphs = {
  'arrow-left': 'arrow-back',
} as const satisfies Record<string, FilledGlyph>;
