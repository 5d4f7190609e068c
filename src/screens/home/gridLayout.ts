import type { TileData } from '../../config/tileCatalogue';
import { LABEL_WORD_WIDTH } from './Tile';

const COLUMNS = 3;
const CELL_PAD_X = 8;
export const GRID_MARGIN = 14;
export const GRID_GAP = 10;
/** A cell's width to its least height. */
export const CELL_RATIO = 0.9;

/**
 * Three columns, unless the widest word of a label would not fit a cell at the phone's text size
 * (Android's font scale; the browser's zoom narrows the window instead): then as many as fit.
 */
export function gridColumns(width: number, fontScale: number): number {
  for (let columns = COLUMNS; columns > 1; columns--) {
    if (cellWidth(width, columns) - 2 * CELL_PAD_X >= LABEL_WORD_WIDTH * fontScale) return columns;
  }
  return 1;
}

export function cellWidth(width: number, columns: number): number {
  return (width - 2 * GRID_MARGIN - (columns - 1) * GRID_GAP) / columns;
}

/** The tiles in rows of `columns`, in the catalogue's order; the last row may be shorter. */
export function gridRows(tiles: readonly TileData[], columns: number): TileData[][] {
  const rows: TileData[][] = [];
  for (let i = 0; i < tiles.length; i += columns) rows.push(tiles.slice(i, i + columns));
  return rows;
}
