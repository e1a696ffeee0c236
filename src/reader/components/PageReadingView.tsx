/*
 * Shows the current page of the reader state as a single column: heading, picture, and a bar with
 * Previous, a counter and Next. The page, picture address and busy flag are read from core, while
 * turns and scroll events go to views, which leaves this component without state of its own. On
 * each render it also looks up the cached pictures of the two adjacent pages and hands them to
 * useHeldDisplayUris. When the state has no current entry, nothing is drawn.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ComicButton } from '../../ui/ComicButton';
import { ChevronLeftIcon } from '../../ui/icons';
import type { UiTranslate } from '../../ui/useUiText';
import { readerColors } from '../../ui/theme/readerColors';
import { fontSizes } from '../../ui/theme/typography';
import { pageKey } from '../readerRules';
import { currentEntryOf } from '../readerState';
import { useHeldDisplayUris } from '../useDisplayUri';
import {
  LIST_BOTTOM_INSET,
  LIST_INSET,
  pageColumnMinHeight,
  pageColumnWidth,
  type Insets,
} from '../readingGeometry';
import type { ReaderCore } from '../useReaderCore';
import type { ReadingViews } from '../useReadingViews';
import type { PointReadingSlot } from '../pointReadingSlot';
import { PageHead } from './PageHead';
import { PictureFrame } from './PictureFrame';
import { ChevronRightIcon } from './readerIcons';

export interface PageReadingViewProps {
  /**
   * Source of the page state and total, and receiver of the picture's load start and end events.
   */
  core: ReaderCore;
  /**
   * Performs the page turns and handles scrolling; the buttons just pass it a target index.
   */
  views: ReadingViews;
  windowWidth: number;
  windowHeight: number;
  insets: Insets;
  ink: string;
  /**
   * Tints the small busy spinner over the picture.
   */
  primary: string;
  t: UiTranslate;
  /**
   * Receives the asset id, which is bound here because PageHead reports a press without one.
   */
  onToggleBookmark(assetId: string): void;
  /**
   * Passed straight through to PictureFrame, which shows a plain picture when it is absent.
   */
  pointReading?: PointReadingSlot;
}

/** One page in a centred column, turned with Previous and Next or a swipe. */
export function PageReadingView(props: PageReadingViewProps) {
  const { core, views, windowWidth, windowHeight, insets, ink, primary, t } = props;
  const { state, totalPages } = core;
  const entry = currentEntryOf(state);
  // The pages one turn away, prefetched: their pictures show as soon as a turn lands on them.
  const neighbours = [state.currentIndex - 1, state.currentIndex + 1].map((index) => {
    // At either end one neighbour does not exist: on page 0 the index -1 reads undefined, and the
    // optional chaining carries that on.
    const page = state.pageEntries[index]?.page;
    // A page without a cached address becomes null, so the array keeps two slots, previous first.
    return page ? (state.imageUriCache.get(pageKey(page)) ?? null) : null;
  });
  // Must stay above the early return, since React needs the same hooks in the same order on every
  // render, including those without an entry.
  useHeldDisplayUris(neighbours);
  // From here on entry is known to exist, which the bookmark callback and the picture rely on.
  if (!entry) return null;
  // Sets the width of the column and the picture, and through it the turn buttons: 360 gives (360
  // - 96) / 2 = 132, capped at 122; 320 gives 112; 200 would give 52 and is raised to 64.
  const width = pageColumnWidth(windowWidth, insets);
  // Comic buttons draw their face over their box, so each turn button gets its width here:
  // at most 122, less on a narrow column so the counter keeps its room.
  const turnWidth = Math.max(64, Math.min(122, (width - 96) / 2));
  // Zero-based, so the counter adds one. With 30 entries and an announced total of 40, index 29
  // reads "30 / 40" and Next is disabled.
  const index = state.currentIndex;
  // The column has a minimum height, so on a tall window the two spacers share the spare room
  // above and below the bar, and on a short one the view scrolls. The corner spinner needs a
  // picture address as well as the busy flag, because without an address PictureFrame shows its
  // own loader.
  return (
    <ScrollView
      style={styles.list}
      contentContainerStyle={styles.content}
      scrollEventThrottle={32}
      onScroll={views.handlePageScroll}
      testID="reader-page-view"
    >
      <View
        style={[styles.column, { width, minHeight: pageColumnMinHeight(windowHeight, insets) }]}
      >
        <PageHead
          entry={entry}
          index={index}
          bookmarked={state.bookmarks.includes(entry.page.asset_id)}
          ink={ink}
          t={t}
          onToggleBookmark={() => props.onToggleBookmark(entry.page.asset_id)}
        />
        <PictureFrame
          page={entry.page}
          uri={state.currentImageUri}
          width={width}
          current
          loadingLabel={t('reader.preparing')}
          onLoadStart={core.markImageLoadStarted}
          onLoadEnd={core.markImageLoaded}
          pointReading={props.pointReading}
          entry={entry}
          pageIndex={index}
        >
          {state.pageBusy && state.currentImageUri ? (
            <View style={styles.busy} testID="reader-page-busy">
              <ActivityIndicator size="small" color={primary} />
            </View>
          ) : null}
          {state.swipeHintVisible ? (
            <View style={styles.hintRow}>
              <View style={styles.hint}>
                <Text style={styles.hintText}>{t('reader.swipe')}</Text>
              </View>
            </View>
          ) : null}
        </PictureFrame>
        <View style={styles.spacer} />
        <View style={styles.bottomBar}>
          <ComicButton
            label={t('reader.previous_short')}
            accessibilityLabel={t('reader.previous')}
            icon={ChevronLeftIcon}
            iconSize={18}
            disabled={index === 0}
            onPress={() => views.navigateTo(index - 1)}
            style={[styles.turn, { width: turnWidth }]}
            testID="reader-previous"
          />
          <View style={styles.counter}>
            <Text
              style={[styles.counterText, { color: ink }]}
            >{`${index + 1} / ${totalPages}`}</Text>
          </View>
          <ComicButton
            label={t('reader.next_short')}
            accessibilityLabel={t('reader.next')}
            icon={ChevronRightIcon}
            iconAfter
            iconSize={18}
            // The last page that exists: a larger announced total has nothing to turn to.
            disabled={index >= state.pageEntries.length - 1}
            onPress={() => views.navigateTo(index + 1)}
            style={[styles.turn, { width: turnWidth }]}
            testID="reader-next"
          />
        </View>
        <View style={styles.spacer} />
      </View>
    </ScrollView>
  );
}

/**
 * The busy badge and the hint row are positioned absolutely, so showing or hiding them does not
 * move the picture. The hint row spans the full width just to centre its pill.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: readerColors.background },
  content: {
    paddingTop: LIST_INSET,
    paddingLeft: LIST_INSET,
    paddingRight: LIST_INSET,
    paddingBottom: LIST_BOTTOM_INSET,
    alignItems: 'center',
  },
  column: { alignSelf: 'center' },
  spacer: { flexGrow: 1, minHeight: 8 },
  bottomBar: {
    height: 58,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
  },
  turn: { height: 44 },
  counter: {
    paddingHorizontal: 14,
    height: 36,
    borderRadius: 18,
    justifyContent: 'center',
    backgroundColor: readerColors.card,
  },
  counterText: { fontSize: fontSizes.callout, fontWeight: '800' },
  busy: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: readerColors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hintRow: { position: 'absolute', left: 0, right: 0, bottom: 16, alignItems: 'center' },
  hint: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: readerColors.hintPill,
  },
  hintText: { color: readerColors.hintText, fontSize: fontSizes.small, fontWeight: '700' },
});
