/*
 * Shows a bottom sheet for browsing the study words by category and jumping to one of them. The
 * rows are narrowed to navigatorCategory, turned into a mixed list of headings and words, and
 * scrolled so that the current word is in view. One shared value, progress, drives both the
 * sheet's slide and the backdrop's fade. The sheet stays mounted while closed and doesn't change
 * its own selection: choosing a category, applying it, jumping and closing are reported to the
 * caller, which passes the new props back.
 */
import { useEffect, useMemo, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import type { StudyWord } from '../../library/studyWords';
import type { ComicButtonPalette } from '../../ui/theme/comicPalettes';
import type { StudyScheme } from '../../ui/theme/studyColors';
import { fontSizes } from '../../ui/theme/typography';
import type { UiTranslate } from '../../ui/useUiText';
import {
  NAVIGATOR_ROW_HEIGHT,
  navigatorItems,
  navigatorScrollOffset,
  scopeCategoryWords,
  selectedItemIndex,
  studyMeaning,
  wordNumber,
  type NavigatorItem,
  type WordCategory,
} from '../wordStudyRules';
import { WordNavigationCategoryRow } from './WordNavigationCategoryRow';

const OPEN_MS = 240;
const CLOSE_MS = 190;
/**
 * Counted from the moment the scroll effect runs. It is shorter than OPEN_MS, so the list is
 * positioned while the sheet is still sliding in.
 */
const SCROLL_DELAY_MS = 80;
/**
 * The backdrop's opacity when fully open. It scales with progress, so halfway through it is 0.19.
 */
const BACKDROP_OPACITY = 0.38;

export interface WordNavigatorSheetProps {
  open: boolean;
  rows: readonly StudyWord[];
  /**
   * The count shown on the rail's "all" entry. It is passed separately from rows, so it need not
   * equal rows.length.
   */
  unscopedCount: number;
  positions: ReadonlyMap<string, number>;
  categories: readonly WordCategory[];
  /**
   * The category being browsed. An empty string selects the "all" entry, whose id is also empty.
   */
  navigatorCategory: string;
  /**
   * When undefined, no word row is highlighted, since no string key equals it.
   */
  currentKey: string | undefined;
  /**
   * Turns off jumping to single words and switches the apply button to its spelling text. Browsing
   * and applying categories still work.
   */
  spelling: boolean;
  /**
   * Both the sheet's height and the distance it travels, so at progress 0 it sits exactly one
   * sheet height below its open position.
   */
  sheetHeight: number;
  bottomInset: number;
  nightMode: boolean;
  palette: ComicButtonPalette;
  scheme: StudyScheme;
  t: UiTranslate;
  onClose: () => void;
  /**
   * Changes which category is browsed. onApply is the separate step that commits to it, and it
   * receives the navigatorCategory current at the time of the press.
   */
  onSelectCategory: (categoryId: string) => void;
  onApply: (categoryId: string) => void;
  onJump: (word: StudyWord) => void;
}

/**
 * Lets the list work out positions without measuring rows: index 3 starts at three row heights.
 * This holds because headings and word rows share NAVIGATOR_ROW_HEIGHT. Giving either another
 * height, or adding a separator, would make scrolling land on the wrong row.
 */
const getItemLayout = (_data: ArrayLike<NavigatorItem> | null | undefined, index: number) => ({
  length: NAVIGATOR_ROW_HEIGHT,
  offset: NAVIGATOR_ROW_HEIGHT * index,
  index,
});

export function WordNavigatorSheet(props: WordNavigatorSheetProps) {
  const { open, sheetHeight, palette, scheme, t } = props;
  const progress = useSharedValue(0);
  const listRef = useRef<FlatList<NavigatorItem>>(null);
  // A ref because the height is needed just when the scroll timer fires, and storing it shouldn't
  // cause a render. It is 0 until the first layout.
  const listHeight = useRef(0);

  // Each timing starts from the value progress has at that moment, so closing a half-open sheet
  // turns it round from where it is instead of jumping.
  useEffect(() => {
    progress.value = open
      ? withTiming(1, { duration: OPEN_MS, easing: Easing.out(Easing.cubic) })
      : withTiming(0, { duration: CLOSE_MS, easing: Easing.in(Easing.cubic) });
  }, [open, progress]);

  // A closed sheet gets an empty list, which skips the filtering and the row rendering while it
  // waits off screen. Reopening computes the words again.
  const words = useMemo(
    () => (open ? scopeCategoryWords(props.rows, props.navigatorCategory) : []),
    [open, props.rows, props.navigatorCategory],
  );
  const items = useMemo(() => navigatorItems(words, t('study.title')), [words, t]);
  // Looked up in items, not in words, because headings take up rows too and the scroll offset is
  // counted in rows.
  const selectedRow = selectedItemIndex(items, props.currentKey);

  // Runs on opening, and again when the current row or the items change, for instance after
  // another category is chosen. listHeight is read inside the timer, so a layout that arrives
  // during the delay still counts. The cleanup cancels a pending scroll, so a quick close or
  // category change leaves no stale one behind.
  useEffect(() => {
    if (!open) return undefined;
    const timer = setTimeout(() => {
      listRef.current?.scrollToOffset({
        offset: navigatorScrollOffset(selectedRow, listHeight.current),
        animated: false,
      });
    }, SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [open, selectedRow, items]);

  const backdropStyle = useAnimatedStyle(() => ({ opacity: BACKDROP_OPACITY * progress.value }));
  // With a sheetHeight of 600, progress 0 moves the sheet down by 600, 0.25 by 450, and 1 leaves
  // it in place.
  const sheetStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: (1 - progress.value) * sheetHeight }],
  }));

  // An id that isn't in categories, such as the empty one, falls back to the "all categories" text
  // in the apply button.
  const categoryName =
    props.categories.find((category) => category.id === props.navigatorCategory)?.name ??
    t('study.all_categories');
  // The empty id is what makes this entry match an empty navigatorCategory. The rail's
  // keyExtractor replaces it with 'all' to get a usable key.
  const allEntry: WordCategory = {
    id: '',
    name: t('study.all_categories'),
    count: props.unscopedCount,
  };
  const wordUnit = t('study.spelling_words');

  // Created anew on each render, which is how the list learns that currentKey, spelling or the
  // colours have changed, as no extraData is passed. Memoizing it would need those values as
  // dependencies, or rows would keep an old highlight.
  const renderItem = ({ item }: { item: NavigatorItem }) => {
    if (item.type === 'group') {
      return (
        <View style={styles.groupRow}>
          <Text style={[styles.groupTitle, { color: scheme.secondary }]} numberOfLines={1}>
            {item.title}
          </Text>
        </View>
      );
    }
    const selected = item.word.key === props.currentKey;
    // palette.ink steps in when the scheme defines no selectedWord. The number column uses this
    // colour too, but just in the selected row.
    const strong = selected ? (scheme.selectedWord ?? palette.ink) : scheme.title;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ selected, disabled: props.spelling }}
        disabled={props.spelling}
        onPress={() => props.onJump(item.word)}
        style={[
          styles.wordRow,
          selected && { borderStartWidth: 2, borderStartColor: palette.primaryFace },
        ]}
        testID={`study-nav-word-${item.word.key}`}
      >
        <Text style={[styles.number, { color: selected ? strong : scheme.secondary }]}>
          {wordNumber(props.positions, item.word.key)}
        </Text>
        <View style={styles.wordText}>
          <Text style={[styles.word, { color: strong }]} numberOfLines={1}>
            {item.word.word}
          </Text>
          <Text style={[styles.meaning, { color: scheme.meaning }]} numberOfLines={1}>
            {studyMeaning(item.word.meaning, t('common.missing_meaning'))}
          </Text>
        </View>
      </Pressable>
    );
  };

  // While closed, pointerEvents 'none' lets touches through to the page beneath. The backdrop
  // comes before the sheet, so the sheet is drawn above it and a press on the sheet doesn't close
  // it. Bottom padding is at least 12: an inset of 34 gives 34, an inset of 0 gives 12. The '26'
  // appended to primaryFace is a hex alpha of 38 in 255, about 15%. The empty message also checks
  // open, because items is empty in a closed sheet as well.
  return (
    // Clipped: the closed sheet waits below the screen and must not make the page scrollable.
    <View
      style={[StyleSheet.absoluteFill, styles.layer]}
      pointerEvents={open ? 'auto' : 'none'}
      testID="study-navigator"
    >
      <Animated.View
        style={[StyleSheet.absoluteFill, { backgroundColor: scheme.backdrop }, backdropStyle]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('reader.close_navigation')}
          onPress={props.onClose}
          style={StyleSheet.absoluteFill}
          testID="study-navigator-backdrop"
        />
      </Animated.View>
      <Animated.View
        renderToHardwareTextureAndroid
        style={[
          styles.sheet,
          {
            height: sheetHeight,
            paddingBottom: Math.max(12, props.bottomInset),
            backgroundColor: scheme.sheet,
          },
          sheetStyle,
        ]}
        testID="study-navigator-sheet"
      >
        <View style={[styles.handle, { backgroundColor: scheme.track }]} />
        <View style={styles.sheetHeader}>
          <Text style={[styles.sheetTitle, { color: scheme.title }]}>
            {t('study.category_directory')}
          </Text>
          <Pressable
            accessibilityRole="button"
            hitSlop={8}
            onPress={props.onClose}
            testID="study-navigator-done"
          >
            <Text style={[styles.done, { color: palette.primaryFace }]}>{t('reader.done')}</Text>
          </Pressable>
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={() => props.onApply(props.navigatorCategory)}
          style={[styles.apply, { backgroundColor: `${palette.primaryFace}26` }]}
          testID="study-navigator-apply"
        >
          <Text style={[styles.applyText, { color: scheme.title }]} numberOfLines={1}>
            {t(props.spelling ? 'study.spell_category' : 'study.study_category', {
              category: categoryName,
              count: words.length,
            })}
          </Text>
        </Pressable>
        <View style={styles.body}>
          <FlatList
            style={[styles.rail, { borderEndColor: scheme.divider }]}
            data={[allEntry, ...props.categories]}
            keyExtractor={(category) => category.id || 'all'}
            initialNumToRender={6}
            windowSize={5}
            ItemSeparatorComponent={() => (
              <View style={[styles.separator, { backgroundColor: scheme.divider }]} />
            )}
            renderItem={({ item: category }) => (
              <WordNavigationCategoryRow
                category={category}
                selected={category.id === props.navigatorCategory}
                nightMode={props.nightMode}
                selectedColor={palette.primaryFace}
                wordUnit={wordUnit}
                onPress={() => props.onSelectCategory(category.id)}
              />
            )}
          />
          <View
            style={styles.list}
            onLayout={(event) => {
              // The height of the word pane alone, without the header and the apply button, since
              // that is the area the selected row has to be visible in.
              listHeight.current = event.nativeEvent.layout.height;
            }}
          >
            {open && items.length === 0 ? (
              <Text style={[styles.empty, { color: scheme.secondary }]}>
                {t('study.empty_title')}
              </Text>
            ) : (
              <FlatList
                ref={listRef}
                data={items}
                keyExtractor={(item) => item.key}
                getItemLayout={getItemLayout}
                initialNumToRender={18}
                maxToRenderPerBatch={18}
                windowSize={7}
                scrollEventThrottle={16}
                renderItem={renderItem}
                onScrollToIndexFailed={({ index }) =>
                  listRef.current?.scrollToOffset({
                    offset: index * NAVIGATOR_ROW_HEIGHT,
                    animated: false,
                  })
                }
              />
            )}
          </View>
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * groupRow and wordRow must keep the height that getItemLayout assumes. The rail holds 34% of the
 * width and the word list takes the rest.
 */
const styles = StyleSheet.create({
  layer: { overflow: 'hidden' },
  sheet: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    borderTopStartRadius: 28,
    borderTopEndRadius: 28,
    overflow: 'hidden',
  },
  handle: { width: 48, height: 5, borderRadius: 3, alignSelf: 'center', marginTop: 10 },
  sheetHeader: {
    height: 58,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
  },
  sheetTitle: { fontSize: fontSizes.headline, fontWeight: '800' },
  done: { fontSize: fontSizes.callout, fontWeight: '700' },
  apply: {
    minHeight: 48,
    marginHorizontal: 16,
    borderRadius: 14,
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  applyText: { fontSize: fontSizes.body, fontWeight: '700' },
  body: { flex: 1, flexDirection: 'row', marginTop: 8 },
  rail: { width: '34%', flexGrow: 0, borderEndWidth: 1 },
  separator: { height: 1 },
  list: { flex: 1 },
  empty: { textAlign: 'center', marginTop: 24, fontSize: fontSizes.body },
  groupRow: {
    height: NAVIGATOR_ROW_HEIGHT,
    justifyContent: 'flex-end',
    paddingHorizontal: 14,
    paddingBottom: 8,
  },
  groupTitle: { fontSize: fontSizes.caption, fontWeight: '700' },
  wordRow: {
    height: NAVIGATOR_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  number: { width: 38, fontSize: fontSizes.caption, fontVariant: ['tabular-nums'] },
  wordText: { flex: 1 },
  word: { fontSize: fontSizes.callout, fontWeight: '700' },
  meaning: { fontSize: fontSizes.caption, marginTop: 2 },
});
