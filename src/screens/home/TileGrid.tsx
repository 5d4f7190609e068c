import { StyleSheet, useWindowDimensions, View, type ViewInstance } from 'react-native';

import { tileCatalogue, type TileData } from '../../config/tileCatalogue';
import { CELL_RATIO, cellWidth, GRID_GAP, GRID_MARGIN, gridColumns, gridRows } from './gridLayout';
import { Tile } from './Tile';

type Props = {
  /** The app's width, which the grid spans but for its margins. */
  width: number;
  /** The labels of the tiles that show their spinner. */
  waiting: ReadonlySet<string>;
  onTap: (tile: TileData) => void;
  /** Each tile's button as it comes and goes, by label: null once it is gone. */
  onButton: (label: string, button: ViewInstance | null) => void;
};

/** The catalogue's tiles in rows, as many columns as their labels allow. */
export function TileGrid({ width, waiting, onTap, onButton }: Props) {
  const { fontScale } = useWindowDimensions();
  const columns = gridColumns(width, fontScale);
  const cell = cellWidth(width, columns);
  return (
    <View testID="tile-grid" style={styles.grid}>
      {gridRows(tileCatalogue(), columns).map((row, r) => (
        <View key={r} style={styles.gridRow}>
          {row.map((tile, c) => (
            // At the phone's larger text sizes a label needs more than the ratio gives: the
            // cell grows with it, and its row with the cell.
            <View key={c} style={{ width: cell, minHeight: cell / CELL_RATIO }}>
              <Tile
                ref={(button) => onButton(tile.label, button)}
                data={tile}
                busy={waiting.has(tile.label)}
                onTap={() => onTap(tile)}
              />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { marginHorizontal: GRID_MARGIN, rowGap: GRID_GAP },
  gridRow: { flexDirection: 'row', columnGap: GRID_GAP },
});
