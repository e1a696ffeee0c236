/*
 * Lays items out in centred rows of up to three, leaving the look of each to the caller.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { rowJustify, splitTileRows, TILES_PER_ROW } from '../libraryRules';
import { styles } from '../LibraryScreen.styles';

export interface TileGridProps<T> {
  items: readonly T[];
  width: number;
  /** Gets each item with its place in the whole list. */
  renderItem: (item: T, index: number) => ReactNode;
}

/**
 * An item's index is rebuilt from its row: row 1, place 1 gives 1 * 3 + 1 = 4. Rendered items need
 * their own keys.
 */
export function TileGrid<T>({ items, width, renderItem }: TileGridProps<T>) {
  return (
    <View style={[styles.grid, { width }]}>
      {splitTileRows(items).map((row, rowIndex) => (
        <View key={rowIndex} style={[styles.row, { justifyContent: rowJustify(row.length) }]}>
          {row.map((item, place) => renderItem(item, rowIndex * TILES_PER_ROW + place))}
        </View>
      ))}
    </View>
  );
}
