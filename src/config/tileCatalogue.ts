import { siteOrigins } from './site';
import { TILE_ROWS, type TileCategory, type TileIcon } from './tileRows';

export { oneLine, TileCategory, type TileIcon } from './tileRows';

export type TileData = {
  readonly label: string;
  readonly icon: TileIcon;
  readonly category: TileCategory;
  readonly url: string;
};

/**
 * The tiles of `TILE_ROWS`, in screen order. Addresses are made from the site settings when
 * asked for, so that a build pointed at other origins (or a test) gets its own.
 */
export function tileCatalogue(): readonly TileData[] {
  const origins = siteOrigins();
  return TILE_ROWS.map(({ label, icon, category, site, path }) => ({
    label,
    icon,
    category,
    url: `${origins[site]}${path}`,
  }));
}
