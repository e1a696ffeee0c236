/*
 * Draws the bottom sheet with two tabs: the contents, a rail of category cards beside a searchable
 * list of pages, and the bookmarks. Nearly all state and behaviour arrives in the directory model,
 * including the open flag, rows, search text, jumps, scroll handlers and the scrollbar's gesture;
 * the components here turn it into views and hand events back. The sheet itself keeps two things:
 * the progress value that slides it and drives the backdrop, and whether its lists have been
 * built. Opening or closing changes only the model's open flag, and effects follow it with the
 * animation and the hardware back handler.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Reanimated, { useAnimatedStyle } from 'react-native-reanimated';

import type { ComicButtonPalette } from '../../ui/theme/comicPalettes';
import { readerColors } from '../../ui/theme/readerColors';
import { fontSizes } from '../../ui/theme/typography';
import type { UiTranslate } from '../../ui/useUiText';
import { SheetBackdrop } from './SheetBackdrop';
import {
  DIRECTORY_LIST_BOTTOM_PADDING,
  DIRECTORY_LIST_RIGHT_PADDING,
  DIRECTORY_ROW_HEIGHT,
  rowLayout,
  thumbOffset,
} from '../directoryGeometry';
import { ROW_SEPARATOR, type DirectoryRow } from '../directoryRows';
import { pageNumberText, type ReaderViewCategory } from '../readerRules';
import type { DirectorySheetModel } from '../useDirectorySheet';
import { DirectoryCategoryCard } from './DirectoryCategoryCard';
import { FlagIcon } from './readerIcons';

/**
 * The same props go on whole to both tab views, so whatever a view needs has to be here or in the
 * model.
 */
export interface DirectorySheetProps {
  directory: DirectorySheetModel;
  palette: ComicButtonPalette;
  locale: string;
  t: UiTranslate;
}

/**
 * Milliseconds for the slide; closing is a little quicker than opening.
 */
const OPEN_MS = 240;
const CLOSE_MS = 190;
/**
 * Handed to SheetBackdrop together with the progress value.
 */
const BACKDROP_OPACITY = 0.34;

/**
 * Shared by the contents rows and the bookmarks list, so the mark looks the same in both.
 */
function BookmarkFlag() {
  return (
    <FlagIcon
      size={16}
      color={readerColors.bookmarkStroke}
      fill={readerColors.bookmarkFill}
      strokeWidth={2.2}
      tilt={-2}
    />
  );
}

/**
 * selected and bookmarked are worked out by the list and passed as plain booleans, which lets the
 * memoised row skip rendering when neither changed for it.
 */
interface RowProps {
  row: DirectoryRow;
  selected: boolean;
  bookmarked: boolean;
  palette: ComicButtonPalette;
  t: UiTranslate;
  /**
   * A contents row passes its word and category along with the asset id; the bookmarks list jumps
   * with the asset id alone.
   */
  onJump(assetId: string, word?: string, categoryId?: string): void;
}

/**
 * Skips rendering while its props are shallowly equal, so moving to another page redraws the row
 * that loses the selection and the one that gains it, provided the row objects, t, palette and
 * onJump stay the same.
 */
const ContentsRow = memo(function ContentsRow({
  row,
  selected,
  bookmarked,
  palette,
  t,
  onJump,
}: RowProps) {
  // A selected row lies on the palette's secondary face, so its texts switch to the palette's ink;
  // other rows use the reader's colours.
  const ink = selected ? palette.ink : readerColors.headTitle;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      accessibilityLabel={t('reader.jump', { page: row.categoryPageIndex + 1, title: row.title })}
      onPress={() => onJump(row.assetId, row.word, row.categoryId)}
      style={[styles.row, selected && { backgroundColor: palette.secondaryFace }]}
      testID={`directory-row-${row.key}`}
    >
      <Text style={[styles.rowNumber, { color: selected ? palette.ink : readerColors.sheetMuted }]}>
        {pageNumberText(row.categoryPageIndex)}
      </Text>
      <View style={styles.rowTexts}>
        <Text style={[styles.rowTitle, { color: ink }]} numberOfLines={1}>
          {row.title}
        </Text>
        <Text
          style={[styles.rowSubtitle, { color: selected ? palette.ink : readerColors.sheetMuted }]}
          numberOfLines={1}
        >
          {row.subtitle}
        </Text>
      </View>
      {bookmarked ? <BookmarkFlag /> : null}
    </Pressable>
  );
});

/**
 * The thumb's place comes from shared values and its size and colours from ordinary props. The
 * gesture is attached to the whole 30 wide strip, so a touch beside the thin track reaches it too.
 */
function Scrollbar({
  directory,
  palette,
}: {
  directory: DirectorySheetModel;
  palette: ComicButtonPalette;
}) {
  const { directoryProgress, directoryTrackHeight, thumbHeight, thumbActive } = directory;
  // Reads the shared values on the UI thread, so scrolling moves the thumb without a React render.
  // thumbHeight is a plain number captured at render, so a new height needs a render to take
  // effect.
  const thumbStyle = useAnimatedStyle(() => ({
    transform: [
      {
        translateY: thumbOffset(directoryProgress.get(), directoryTrackHeight.get(), thumbHeight),
      },
    ],
  }));
  // While the thumb is active, its face, edge and grip all take palette colours; at rest the edge
  // matches the face, so no outline shows.
  const face = thumbActive ? palette.secondaryFace : readerColors.scrollbarIdle;
  const edge = thumbActive ? palette.border : readerColors.scrollbarIdle;
  const grip = thumbActive ? palette.ink : readerColors.scrollbarGrip;
  return (
    <GestureDetector gesture={directory.scrollbarGesture}>
      <View
        style={styles.scrollbar}
        onLayout={directory.onTrackLayout}
        testID="directory-scrollbar"
      >
        <View style={styles.track} />
        <Reanimated.View
          style={[
            styles.thumb,
            { height: thumbHeight, backgroundColor: face, borderColor: edge },
            thumbStyle,
          ]}
        >
          <View style={[styles.grip, { backgroundColor: grip }]} />
          <View style={[styles.grip, { backgroundColor: grip }]} />
        </Reanimated.View>
      </View>
    </GestureDetector>
  );
}

/**
 * This view leaves the tree while the bookmarks tab is shown. The search text and the chosen
 * category live in the directory model, so they are still there when it comes back.
 */
function ContentsView({ directory, palette, locale, t }: DirectorySheetProps) {
  const {
    categories,
    selectedCategory,
    rows,
    currentIndex,
    bookmarks,
    railWidth,
    searchText,
    setSearchText,
    selectDirectoryCategory,
    jumpTo,
    resolvePageUri,
    setList,
    trackDirectoryScroll,
    onListLayout,
    applyPendingDirectoryScroll,
    showScrollbar,
  } = directory;
  // Built once per render so that each row's bookmark check is a set lookup, not a walk through
  // the whole array.
  const marked = new Set(bookmarks);
  // A card press also empties the search field. The callback is memoised because it goes to every
  // card, and a new function each render would defeat their memo.
  const pressCard = useCallback(
    (categoryId: string) => {
      setSearchText('');
      selectDirectoryCategory(categoryId);
    },
    [setSearchText, selectDirectoryCategory],
  );
  // Made anew on each render, which makes the list pass the current selection to its cards; the
  // cards' own memo then limits what is redrawn. With no selected category, no card is marked.
  const renderCard = ({ item, index }: ListRenderItemInfo<ReaderViewCategory>) => (
    <DirectoryCategoryCard
      category={item}
      index={index}
      selected={item.category_id === selectedCategory?.category_id}
      width={railWidth}
      locale={locale}
      t={t}
      resolvePageUri={resolvePageUri}
      onPress={pressCard}
    />
  );
  // Selection goes by the page's index and the bookmark by its asset id. Like renderCard, this
  // changes on each render, so the list picks up a new current page or bookmark although its data
  // is the same.
  const renderRow = ({ item }: ListRenderItemInfo<DirectoryRow>) => (
    <ContentsRow
      row={item}
      selected={item.pageIndex === currentIndex}
      bookmarked={marked.has(item.assetId)}
      palette={palette}
      t={t}
      onJump={jumpTo}
    />
  );
  // The two lists treat taps differently while the keyboard is up: in the rail the first tap only
  // closes it, while a tap on a row goes through at once. getItemLayout lets the row list scroll
  // to rows it has not drawn yet, so rowLayout must agree with the real row height. A pending
  // scroll is applied when the content size changes, once there are rows to scroll to. The native
  // indicator is off because Scrollbar takes its place.
  return (
    <View style={styles.contents}>
      <TextInput
        value={searchText}
        onChangeText={setSearchText}
        placeholder={t('readerAudio.search_directory')}
        accessibilityLabel={t('readerAudio.search_directory')}
        placeholderTextColor={readerColors.sheetMuted}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.search}
        testID="directory-search"
      />
      <View style={styles.panels}>
        <FlatList
          data={categories}
          keyExtractor={(item) => item.category_id}
          renderItem={renderCard}
          style={{ width: railWidth, flexGrow: 0 }}
          contentContainerStyle={styles.railContent}
          initialNumToRender={6}
          windowSize={5}
          keyboardShouldPersistTaps="never"
          testID="directory-rail"
        />
        <View style={styles.rowsPanel}>
          <FlatList
            ref={setList}
            data={rows}
            keyExtractor={(item) => item.key}
            renderItem={renderRow}
            getItemLayout={(_, index) => rowLayout(index)}
            initialNumToRender={10}
            windowSize={7}
            scrollEventThrottle={16}
            onScroll={trackDirectoryScroll}
            onLayout={onListLayout}
            onContentSizeChange={applyPendingDirectoryScroll}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
            contentContainerStyle={styles.rowsContent}
            ListEmptyComponent={
              <Text style={styles.empty}>{t('readerAudio.no_search_results')}</Text>
            }
            testID="directory-rows"
          />
          {showScrollbar ? <Scrollbar directory={directory} palette={palette} /> : null}
        </View>
      </View>
    </View>
  );
}

/**
 * Lists the bookmarked pages across categories and numbers them by pageIndex, not by place in the
 * category. A page with pageIndex 11 that is third in its category is announced as page 12 here
 * and as page 3 in the contents.
 */
function BookmarksView({ directory, palette, t }: DirectorySheetProps) {
  // Returns early, so without bookmarks the hint takes the whole area and no list is mounted.
  if (directory.bookmarked.length === 0) {
    return (
      <View style={styles.noBookmarks} testID="directory-no-bookmarks">
        <Text style={styles.noBookmarksTitle}>{t('reader.no_bookmarks')}</Text>
        <Text style={styles.noBookmarksHint}>{t('reader.no_bookmarks_hint')}</Text>
      </View>
    );
  }
  // Uses the same rowLayout and row style as the contents list, so a change of row height affects
  // both. The category name stands as the subtitle, because rows from different categories are
  // mixed here.
  return (
    <FlatList
      data={directory.bookmarked}
      keyExtractor={(item) => item.entry.page.asset_id}
      getItemLayout={(_, index) => rowLayout(index)}
      contentContainerStyle={styles.bookmarksContent}
      renderItem={({ item }) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('reader.jump', {
            page: item.pageIndex + 1,
            title: item.entry.page.title,
          })}
          onPress={() => directory.jumpTo(item.entry.page.asset_id)}
          style={[
            styles.row,
            item.pageIndex === directory.currentIndex && {
              backgroundColor: palette.secondaryFace,
            },
          ]}
          testID={`directory-bookmark-${item.entry.page.asset_id}`}
        >
          <Text style={styles.rowNumber}>{pageNumberText(item.pageIndex)}</Text>
          <View style={styles.rowTexts}>
            <Text style={styles.rowTitle} numberOfLines={1}>
              {item.entry.page.title}
            </Text>
            <Text style={styles.rowSubtitle} numberOfLines={1}>
              {item.entry.category.category_name}
            </Text>
          </View>
          <BookmarkFlag />
        </Pressable>
      )}
    />
  );
}

/** The contents and bookmarks sheet; always mounted, so lists and search keep their state. */
export function DirectorySheet(props: DirectorySheetProps) {
  const { directory, palette, t } = props;
  const { open, sheetHeight, view, bookmarks, closeDirectory, switchDirectoryView } = directory;
  // The initialiser function runs once, so one Animated.Value serves the sheet for its whole life;
  // a new one per render would lose the slide's position.
  const [progress] = useState(() => new Animated.Value(0));
  // The lists, and the rail's page thumbnails with them, are built at the first opening, not
  // while the reader starts, where they held up the first page's picture; built once, they stay.
  const [built, setBuilt] = useState(open);
  // Setting state during render makes React render again at once, before anything is shown, so the
  // first opening already has its lists. The check on built prevents a loop, and nothing sets it
  // back to false.
  if (open && !built) setBuilt(true);
  useEffect(() => {
    // Starting a timing on the same value replaces the one still running, so a sheet closed
    // halfway through opening turns back from where it is. The native driver can animate
    // transforms and opacity but not layout, so progress must not be used for a height.
    Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: open ? OPEN_MS : CLOSE_MS,
      easing: open ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver: true,
    }).start();
  }, [open, progress]);
  // The handler exists only while the sheet is open; a closed sheet, though still mounted, leaves
  // the back button to others.
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      closeDirectory();
      // True marks the press as handled, so back closes the sheet without also leaving the screen.
      return true;
    });
    return () => subscription.remove();
  }, [open, closeDirectory]);

  // The visible label adds the count only above zero, while the accessibility label is built from
  // the count even when it is 0.
  const tabs: { view: 'contents' | 'bookmarks'; label: string; a11y: string }[] = [
    { view: 'contents', label: t('reader.directory'), a11y: t('reader.directory') },
    {
      view: 'bookmarks',
      label:
        bookmarks.length > 0
          ? `${t('reader.bookmarks')}${ROW_SEPARATOR}${bookmarks.length}`
          : t('reader.bookmarks'),
      a11y: t('reader.bookmark_count', { count: bookmarks.length }),
    },
  ];

  // Because the closed sheet stays mounted over the reader, pointerEvents none is needed to let
  // touches through, and aria-hidden keeps it from assistive technology. The slide maps progress 0
  // to a full sheetHeight below its place and 1 to no shift: with a height of 600, a progress of
  // 0.5 puts it 300 down.
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents={open ? 'auto' : 'none'}
      aria-hidden={!open}
      testID="directory-sheet-layer"
    >
      <SheetBackdrop
        progress={progress}
        opacity={BACKDROP_OPACITY}
        label={t('reader.close_navigation')}
        onPress={closeDirectory}
        testID="directory-backdrop"
      />
      <Animated.View
        renderToHardwareTextureAndroid
        style={[
          styles.sheet,
          {
            height: sheetHeight,
            transform: [
              {
                translateY: progress.interpolate({
                  inputRange: [0, 1],
                  outputRange: [sheetHeight, 0],
                }),
              },
            ],
          },
        ]}
        testID="directory-sheet"
      >
        <View style={styles.head}>
          <Text style={styles.title}>{t('reader.navigation')}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('reader.close_navigation')}
            hitSlop={8}
            onPress={closeDirectory}
            testID="directory-done"
          >
            <Text style={[styles.done, { color: palette.ink }]}>{t('reader.done')}</Text>
          </Pressable>
        </View>
        <View style={styles.tabs} accessibilityRole="tablist">
          {tabs.map((tab) => {
            // Chooses the highlight and the selected state read out for the tab. The body below
            // compares the same view value, so the tab and its content change together.
            const active = tab.view === view;
            return (
              <Pressable
                key={tab.view}
                accessibilityRole="tab"
                accessibilityState={{ selected: active }}
                accessibilityLabel={tab.a11y}
                onPress={() => switchDirectoryView(tab.view)}
                style={[styles.tab, active && { backgroundColor: palette.secondaryFace }]}
                testID={`directory-tab-${tab.view}`}
              >
                <Text
                  style={[
                    styles.tabText,
                    { color: active ? palette.ink : readerColors.sheetMuted },
                  ]}
                  numberOfLines={1}
                >
                  {tab.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
        {!built ? null : view === 'contents' ? (
          <ContentsView {...props} />
        ) : (
          <BookmarksView {...props} />
        )}
      </Animated.View>
    </View>
  );
}

/**
 * The row height comes from the shared geometry constant; a number typed in here could drift from
 * rowLayout. The head of 67 and tabs of 55 take 122, so a sheet of 600 leaves 478 for the active
 * view. The scrollbar strip is inset 8 at the top and 14 at the bottom, which makes the track 22
 * shorter than the panel: 378 in a panel of 400. It floats over the list, which keeps its rows
 * clear with its right padding.
 */
const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: readerColors.sheet,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    overflow: 'hidden',
  },
  head: {
    height: 67,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
  },
  title: { fontSize: fontSizes.title, fontWeight: '800', color: readerColors.headTitle },
  done: { fontSize: fontSizes.callout, fontWeight: '800' },
  tabs: { height: 55, flexDirection: 'row', paddingHorizontal: 14, paddingBottom: 9, gap: 8 },
  tab: {
    flex: 1,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: readerColors.sheetHairline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabText: { fontSize: fontSizes.body, fontWeight: '800' },
  contents: { flex: 1, paddingHorizontal: 12 },
  search: {
    height: 42,
    borderRadius: 12,
    paddingHorizontal: 12,
    backgroundColor: readerColors.searchField,
    color: readerColors.headTitle,
    fontSize: fontSizes.body,
    marginBottom: 10,
  },
  panels: { flex: 1, flexDirection: 'row', gap: 8 },
  railContent: { paddingBottom: 22 },
  rowsPanel: { flex: 1, position: 'relative' },
  rowsContent: {
    paddingRight: DIRECTORY_LIST_RIGHT_PADDING,
    paddingBottom: DIRECTORY_LIST_BOTTOM_PADDING,
  },
  row: {
    height: DIRECTORY_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 8,
    borderRadius: 12,
  },
  rowNumber: {
    width: 28,
    fontSize: fontSizes.small,
    fontWeight: '800',
    color: readerColors.sheetMuted,
  },
  rowTexts: { flex: 1, minWidth: 0 },
  rowTitle: { fontSize: fontSizes.callout, fontWeight: '800', color: readerColors.headTitle },
  rowSubtitle: { fontSize: fontSizes.caption, color: readerColors.sheetMuted, marginTop: 2 },
  empty: { padding: 20, textAlign: 'center', color: readerColors.sheetMuted },
  scrollbar: {
    position: 'absolute',
    right: 0,
    top: 8,
    bottom: 14,
    width: 30,
    alignItems: 'center',
  },
  track: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: 6,
    borderRadius: 3,
    backgroundColor: readerColors.sheetHairline,
  },
  thumb: {
    width: 28,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  grip: { width: 12, height: 2, borderRadius: 1 },
  bookmarksContent: { paddingHorizontal: 12, paddingBottom: 22 },
  noBookmarks: { flex: 1, alignItems: 'center', paddingTop: 48, paddingHorizontal: 28 },
  noBookmarksTitle: { fontSize: fontSizes.label, fontWeight: '800', color: readerColors.headTitle },
  noBookmarksHint: {
    fontSize: fontSizes.small,
    color: readerColors.sheetMuted,
    marginTop: 8,
    textAlign: 'center',
  },
});
