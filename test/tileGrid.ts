import { oneLine, TILE_ROWS } from '../src/config/tileRows';

/** The tiles' names as the screen and a screen reader give them, in the catalogue's order. */
export const tileNames = TILE_ROWS.map(({ label }) => oneLine(label));

/** How many tiles each row of the home grid holds at `columns` columns: full rows, then the rest. */
export function tilesPerRow(columns: number): number[] {
  const rows = Math.ceil(TILE_ROWS.length / columns);
  return Array.from({ length: rows }, (_, r) => Math.min(columns, TILE_ROWS.length - r * columns));
}
