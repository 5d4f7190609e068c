// What each icon font is cut down to: the tiles' icons, from the catalogue, and the glyphs the
// rest of the app names.
import { filledGlyphNames } from '../src/branding/filledGlyphNames';
import { outlinedGlyphNames } from '../src/branding/outlinedGlyphNames';
import { TILE_ROWS, type TileIcon } from '../src/config/tileRows';

function withTileIcons(style: TileIcon['style'], others: readonly string[]): readonly string[] {
  const tiles = TILE_ROWS.flatMap(({ icon }) => (icon.style === style ? [icon.name] : []));
  return [...new Set([...tiles, ...others])];
}

export const filledGlyphsToCut = withTileIcons('filled', filledGlyphNames);

export const outlinedGlyphsToCut = withTileIcons('outlined', outlinedGlyphNames);
