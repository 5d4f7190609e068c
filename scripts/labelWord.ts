// The widest word of the tiles' labels, in the face they are drawn in: a home cell narrower than
// it (and its padding) cannot wrap the label, so the grid takes fewer columns.
import type { Font } from 'opentype.js';

import { TILE_ROWS } from '../src/config/tileRows';

/** The face of the tiles' labels, among the brand faces. */
export const tileLabelFace = { family: 'PoppinsSans', weight: 500 } as const;

export type WidestWord = { word: string; em: number };

/** The widest word of the labels (a label wraps only between words), in ems of `font`. */
export function widestLabelWord(font: Font): WidestWord {
  const words = TILE_ROWS.flatMap(({ label }) => label.split(/\s+/)).filter(Boolean);
  const measured = words.map((word) => ({
    word,
    em: font.getAdvanceWidth(word, 1, { kerning: true }),
  }));
  return measured.reduce((widest, next) => (next.em > widest.em ? next : widest));
}
