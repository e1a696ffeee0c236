/*
 * Draws one category as a button with its name and word count, and marks it with a side bar and
 * coloured name when selected. Selection belongs to the caller: a press just calls onPress.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { studyScheme } from '../../ui/theme/studyColors';
import { fontSizes } from '../../ui/theme/typography';
import type { WordCategory } from '../wordStudyRules';

export interface WordNavigationCategoryRowProps {
  category: WordCategory;
  selected: boolean;
  nightMode: boolean;
  selectedColor: string;
  wordUnit: string;
  onPress: () => void;
}

/** One entry of the navigator's category rail. */
export function WordNavigationCategoryRow(props: WordNavigationCategoryRowProps) {
  const { category, selected, selectedColor } = props;
  // Built here from nightMode, so the row needs no scheme prop.
  const scheme = studyScheme(props.nightMode);
  // A category with an empty id stands for the whole list and gets the test id "study-rail-all".
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={props.onPress}
      style={styles.row}
      testID={`study-rail-${category.id || 'all'}`}
    >
      {selected ? <View style={[styles.bar, { backgroundColor: selectedColor }]} /> : null}
      <Text
        style={[styles.name, { color: selected ? selectedColor : scheme.title }]}
        numberOfLines={2}
      >
        {category.name}
      </Text>
      <Text style={[styles.count, { color: scheme.secondary }]}>
        {`${category.count} ${props.wordUnit}`}
      </Text>
    </Pressable>
  );
}

/**
 * The bar is positioned absolutely, so selecting a row doesn't shift its text. Height is a
 * minimum, leaving room for two-line names to grow.
 */
const styles = StyleSheet.create({
  row: { minHeight: 62, justifyContent: 'center', paddingStart: 12, paddingEnd: 8 },
  bar: { position: 'absolute', start: 0, top: 10, bottom: 10, width: 2 },
  name: { fontSize: fontSizes.small, fontWeight: '700' },
  count: { fontSize: fontSizes.tiny, marginTop: 3 },
});
