/*
 * Draws the heading of one page: three single-line texts on the left and a bookmark toggle on the
 * right. It holds no state; the bookmark flag comes from the parent, and a press is just reported
 * back, so the icon changes once the parent passes a new value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { UiTranslate } from '../../ui/useUiText';
import { readerColors } from '../../ui/theme/readerColors';
import { hitSlop } from '../../ui/theme/layout';
import { fontSizes } from '../../ui/theme/typography';
import { pageNumberText, type PageEntry } from '../readerRules';
import { FlagIcon } from './readerIcons';

export interface PageHeadProps {
  entry: PageEntry;
  /**
   * Zero-based position, handed unchanged to pageNumberText and used in the button's testID.
   */
  index: number;
  bookmarked: boolean;
  /**
   * Colours the flag outline while the page is not bookmarked; the bookmarked flag uses fixed
   * reader colours.
   */
  ink: string;
  t: UiTranslate;
  /**
   * Takes no id, so the caller must bind the page it belongs to.
   */
  onToggleBookmark(): void;
}

/** Category, number and title, the page's words, and the bookmark flag. */
export function PageHead({ entry, index, bookmarked, ink, t, onToggleBookmark }: PageHeadProps) {
  // Empty words are dropped before joining, so "cat", "" and "dog" give "cat · dog" without a
  // doubled separator. A page without words gives an empty string, and its text line is still
  // rendered.
  const words = entry.page.words
    .map((word) => word.word)
    .filter(Boolean)
    .join(' · ');
  return (
    <View style={styles.head}>
      <View style={styles.texts}>
        <Text style={styles.category} numberOfLines={1}>
          {entry.category.category_name}
        </Text>
        <Text style={styles.title} numberOfLines={1}>
          {`${pageNumberText(index)} · ${entry.page.title}`}
        </Text>
        <Text style={styles.words} numberOfLines={1}>
          {words}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t(bookmarked ? 'reader.remove_bookmark' : 'reader.add_bookmark')}
        accessibilityState={{ selected: bookmarked }}
        hitSlop={hitSlop.roomy}
        onPress={onToggleBookmark}
        style={styles.flag}
        testID={`reader-bookmark-${index}`}
      >
        {bookmarked ? (
          <FlagIcon
            size={18}
            color={readerColors.bookmarkStroke}
            fill={readerColors.bookmarkFill}
            strokeWidth={2.2}
            tilt={-2}
          />
        ) : (
          <FlagIcon size={18} color={ink} strokeWidth={1.9} />
        )}
      </Pressable>
    </View>
  );
}

/**
 * The zero minWidth lets the text column shrink, so long titles are cut off instead of pushing the
 * 36-wide flag out of the row.
 */
const styles = StyleSheet.create({
  head: {
    minHeight: 62,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingBottom: 6,
  },
  texts: { flex: 1, minWidth: 0 },
  category: { fontSize: fontSizes.caption, fontWeight: '700', color: readerColors.headMuted },
  title: {
    fontSize: fontSizes.callout,
    fontWeight: '800',
    color: readerColors.headTitle,
    marginTop: 1,
  },
  words: { fontSize: fontSizes.caption, color: readerColors.headMuted, marginTop: 2 },
  flag: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
