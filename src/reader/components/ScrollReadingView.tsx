/*
 * Lays out all page entries in one vertical list, drawing pages near the current one in full and
 * the others as blank blocks of a height taken from the model. Scroll, layout and content size
 * events go to views, which also supplies the starting offset and the list ref. Measured block and
 * frame layouts are reported back by index. Memoised blocks keep a change of current page from
 * redrawing the whole list.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { UiTranslate } from '../../ui/useUiText';
import { readerColors } from '../../ui/theme/readerColors';
import { pageKey, type PageEntry } from '../readerRules';
import { BLOCK_GAP, isInRenderWindow, LIST_BOTTOM_INSET, LIST_INSET } from '../readingGeometry';
import type { ReaderCore } from '../useReaderCore';
import type { ReadingViews } from '../useReadingViews';
import type { PointReadingSlot } from '../pointReadingSlot';
import { PageHead } from './PageHead';
import { PictureFrame } from './PictureFrame';

export interface ScrollReadingViewProps {
  core: ReaderCore;
  /**
   * Owns the scroll position and the height model; this component just connects its handlers to
   * the list.
   */
  views: ReadingViews;
  windowWidth: number;
  ink: string;
  t: UiTranslate;
  /**
   * Handed to the blocks unbound, so one function serves them all and does not defeat their
   * memoisation.
   */
  onToggleBookmark(assetId: string): void;
  pointReading?: PointReadingSlot;
}

/** Every page in one list; only the window around the current page is drawn in full. */
export function ScrollReadingView({
  core,
  views,
  windowWidth,
  ink,
  t,
  onToggleBookmark,
  pointReading,
}: ScrollReadingViewProps) {
  const { state } = core;
  // startOffset is used as the list's initial content offset, while model supplies the heights of
  // pages outside the render window.
  const {
    setList,
    startOffset,
    onListLayout,
    onContentSizeChange,
    handleReaderScroll,
    onScrollBeginDrag,
    onBlockLayout,
    onFrameLayout,
    model,
  } = views;
  // Takes off the same inset that the content style pads on both sides. The floor of 1 keeps the
  // picture width positive when the window width is 0 or very small.
  const contentWidth = Math.max(1, windowWidth - 2 * LIST_INSET);
  // The ends of a drag and of momentum go to the same handler as scrolling, so the resting
  // position is reported even if the 32 ms throttle skipped the last movement.
  return (
    <ScrollView
      ref={setList}
      style={styles.list}
      contentContainerStyle={styles.content}
      contentOffset={{ x: 0, y: startOffset }}
      showsVerticalScrollIndicator={false}
      overScrollMode="never"
      bounces={false}
      scrollEventThrottle={32}
      onLayout={onListLayout}
      onContentSizeChange={onContentSizeChange}
      onScroll={handleReaderScroll}
      onScrollEndDrag={handleReaderScroll}
      onMomentumScrollEnd={handleReaderScroll}
      onScrollBeginDrag={onScrollBeginDrag}
      testID="reader-scroll-view"
    >
      {state.pageEntries.map((entry, index) => {
        // Identifies the block in the list and also looks up its picture address in the cache.
        const key = pageKey(entry.page);
        // The placeholder must take the height the page would have, or the offsets of all later
        // pages would shift. Crossing the window edge swaps the component type under the same key,
        // so the block is mounted afresh.
        if (!isInRenderWindow(index, state.currentIndex)) {
          return <EmptyBlock key={key} height={model.heightOf(index)} />;
        }
        // Props are plain values or callbacks passed through as they are. An inline arrow function
        // here would be new on each render and make every block redraw.
        return (
          <ScrollBlock
            key={key}
            entry={entry}
            index={index}
            uri={state.imageUriCache.get(key) ?? null}
            current={index === state.currentIndex}
            bookmarked={state.bookmarks.includes(entry.page.asset_id)}
            width={contentWidth}
            ink={ink}
            t={t}
            onBlockLayout={onBlockLayout}
            onFrameLayout={onFrameLayout}
            onLoadStart={core.markImageLoadStarted}
            onLoadEnd={core.markImageLoaded}
            onToggleBookmark={onToggleBookmark}
            pointReading={pointReading}
          />
        );
      })}
    </ScrollView>
  );
}

// A large library has hundreds of these: each render of the list must not rebuild them all
// when only the current page, its picture or the busy flag changed.
const EmptyBlock = memo(function EmptyBlock({ height }: { height: number }) {
  return <View style={{ height }} />;
});

/**
 * These props are compared shallowly by memo, so a new pointReading object redraws every block in
 * the window even when its contents are equal.
 */
interface ScrollBlockProps {
  entry: PageEntry;
  index: number;
  /**
   * Null until the cache has an address for the page, and PictureFrame shows its loader meanwhile.
   */
  uri: string | null;
  current: boolean;
  bookmarked: boolean;
  width: number;
  ink: string;
  t: UiTranslate;
  /**
   * The index comes first because the layout event alone does not say which page was measured.
   */
  onBlockLayout(index: number, event: LayoutChangeEvent): void;
  onFrameLayout(index: number, event: LayoutChangeEvent): void;
  onLoadStart(assetId: string): void;
  onLoadEnd(assetId: string): void;
  onToggleBookmark(assetId: string): void;
  pointReading?: PointReadingSlot;
}

// Memoised: a scroll that changes the current page redraws only the blocks whose props changed.
const ScrollBlock = memo(function ScrollBlock(props: ScrollBlockProps) {
  const { entry, index, uri, current, bookmarked, width, ink, t } = props;
  // The closures that bind the index and asset id are made inside the memoised block, where they
  // cannot affect the comparison. The outer view reports the whole block, the picture frame its
  // own layout within it.
  return (
    <View
      style={styles.block}
      onLayout={(event) => props.onBlockLayout(index, event)}
      testID={`reader-block-${index}`}
    >
      <PageHead
        entry={entry}
        index={index}
        bookmarked={bookmarked}
        ink={ink}
        t={t}
        onToggleBookmark={() => props.onToggleBookmark(entry.page.asset_id)}
      />
      <PictureFrame
        page={entry.page}
        uri={uri}
        width={width}
        current={current}
        loadingLabel={t('reader.preparing')}
        onLayout={(event) => props.onFrameLayout(index, event)}
        onLoadStart={props.onLoadStart}
        onLoadEnd={props.onLoadEnd}
        pointReading={props.pointReading}
        entry={entry}
        pageIndex={index}
      />
    </View>
  );
});

/**
 * The gap is a bottom margin on drawn blocks, outside the height that their layout event reports.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: readerColors.background },
  content: {
    paddingTop: LIST_INSET,
    paddingLeft: LIST_INSET,
    paddingRight: LIST_INSET,
    paddingBottom: LIST_BOTTOM_INSET,
  },
  block: { marginBottom: BLOCK_GAP },
});
