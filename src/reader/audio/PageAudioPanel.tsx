/*
 * Shows the words of a page as a grid of buttons that play them, with a card for the selected word
 * and controls for rows, accent and closing. usePageAudioPanel holds the playback marks and sizes;
 * the component reports layout to it and draws the result. Two gestures run on the UI thread: the
 * handle writes the drag values that move the panel, and the scrollbar turns touches into a
 * progress from 0 to 1. That progress places the thumb and, through scheduleOnRN, scrolls the
 * grid; ordinary scrolling writes it back.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { UiTranslate } from '../../ui/useUiText';
import { readerAudioColors } from '../../ui/theme/readerAudioColors';
import type { ReaderViewPage } from '../readerRules';
import { ChevronDownIcon, SpeakerIcon } from './audioIcons';
import {
  firstMeaning,
  gridViewportMaxHeight,
  offsetForProgress,
  phoneticFor,
  progressAtTouch,
  progressFromOffset,
  SCROLLBAR_MARGIN,
  thumbHeight,
  WORD_GAP,
  WORD_ROW_HEIGHT,
} from './pageAudioPanelRules';
import { usePageAudioPanel } from './usePageAudioPanel';

export interface PageAudioPanelProps {
  page: ReaderViewPage;
  pageNumber: number;
  /**
   * Runs from 2 to 4: the minus button is disabled at 2 and the plus button at 4. Their labels
   * speak the count a press leads to, so at 3 they say 2 and 4.
   */
  maxRows: number;
  libraryId: string;
  demo: boolean;
  t: UiTranslate;
  onClose(): void;
  /**
   * The drag values belong to the caller, which positions the panel from them. The handle writes
   * them, so a remount of this component does not move the panel.
   */
  panelDragX: SharedValue<number>;
  panelDragY: SharedValue<number>;
  panelDragStartX: SharedValue<number>;
  panelDragStartY: SharedValue<number>;
  panelDragMinX: SharedValue<number>;
  panelDragMaxX: SharedValue<number>;
  /**
   * The x the panel glides to on release. It is read at that moment, so the owner can still change
   * it during the drag.
   */
  panelDragSnapX: SharedValue<number>;
  panelWasDragged: SharedValue<number>;
}

/** Every word of one page as a button that plays it, with the selected word's card above. */
export function PageAudioPanel(props: PageAudioPanelProps) {
  const { page, pageNumber, maxRows, libraryId, demo, t } = props;
  const panel = usePageAudioPanel({ page, maxRows, libraryId, demo });
  const { marks, accent, columns, scrollbar, shownIndex, viewport, contentHeight } = panel;
  const words = page.words;
  // Undefined when the index has no word, as on a page without words; the card is then left out.
  const shown = words[shownIndex];
  // The grid as state, not a ref: the scrollbar's gestures scroll it from the UI thread's callbacks.
  const [grid, setGrid] = useState<ScrollView | null>(null);
  // Scroll position as a share, 0 at the top and 1 at the bottom, written by the track gestures
  // and by onScroll. The thumb follows it without a render.
  const progress = useSharedValue(0);
  // Progress at the start of a thumb drag. Updates add the whole translation to it, since
  // translationY counts from the start of the gesture and not from the last event.
  const dragStart = useSharedValue(0);

  // A new page or row count starts at the top of the grid.
  useEffect(() => {
    // Thumb and grid are reset together, or the thumb would show a place the grid has left. grid
    // is null while no ScrollView is mounted; its mounting runs the effect again.
    progress.set(0);
    grid?.scrollTo({ x: 0, y: 0, animated: false });
  }, [page.asset_id, maxRows, progress, grid]);

  // Taken out of props one by one so that the memo below can depend on the shared values and not
  // on the props object, which is new at each render from the parent.
  const {
    panelDragX,
    panelDragY,
    panelDragStartX,
    panelDragStartY,
    panelDragMinX,
    panelDragMaxX,
    panelDragSnapX,
    panelWasDragged,
  } = props;
  // Memoised so that a render in mid-drag, for instance for a new playback mark, does not hand the
  // detector another gesture.
  const handle = useMemo(
    () =>
      Gesture.Pan()
        .minDistance(1)
        .onStart(() => {
          'worklet';
          // Each gesture counts its translation from 0, so the start values let a second drag go
          // on from where the first left the panel.
          panelDragStartX.set(panelDragX.get());
          panelDragStartY.set(panelDragY.get());
          // Reached once the finger has moved 1 point, so a mere touch on the handle does not
          // count as a drag.
          panelWasDragged.set(1);
        })
        .onUpdate((event) => {
          'worklet';
          // Held within the limits: with a start of 20, a translation of 100 and a maximum of 90,
          // x stops at 90. The limits are read at each event, so they may change during the drag.
          panelDragX.set(
            Math.max(
              panelDragMinX.get(),
              Math.min(panelDragMaxX.get(), panelDragStartX.get() + event.translationX),
            ),
          );
          panelDragY.set(panelDragStartY.get() + event.translationY);
        })
        .onEnd(() => {
          'worklet';
          // Sideways the panel eases to the snap position in 220 ms; vertically it stays where it
          // was released.
          panelDragX.set(
            withTiming(panelDragSnapX.get(), { duration: 220, easing: Easing.out(Easing.cubic) }),
          );
        }),
    [
      panelDragX,
      panelDragY,
      panelDragStartX,
      panelDragStartY,
      panelDragMinX,
      panelDragMaxX,
      panelDragSnapX,
      panelWasDragged,
    ],
  );

  // Before the first layout the height is 0, which || turns into Infinity, so the cap for the row
  // count applies. Afterwards the smaller of the two counts, and a short grid gets a short track.
  const viewportHeight = Math.min(viewport.height || Infinity, gridViewportMaxHeight(maxRows));
  // The track starts 3 points down and is 6 shorter than the viewport, leaving 3 at each end; max
  // keeps it from going negative in a tiny viewport.
  const trackHeight = Math.max(0, viewportHeight - 6);
  const thumb = thumbHeight(trackHeight, viewportHeight, contentHeight);
  // Runs on the React Native side, where the ScrollView's method is called; the worklets reach it
  // by scheduleOnRN. Without animation the grid keeps up with the thumb.
  const scrollTo = useCallback(
    (value: number) => {
      grid?.scrollTo({
        x: 0,
        y: offsetForProgress(value, contentHeight, viewportHeight),
        animated: false,
      });
    },
    [grid, contentHeight, viewportHeight],
  );
  const { setThumbActive } = panel;
  // Whichever of drag and tap is recognised first cancels the other. The gesture is built anew at
  // each render because its worklets capture trackHeight, thumb and scrollTo, which change with
  // the content and the row count.
  const track = Gesture.Race(
    Gesture.Pan()
      .minDistance(1)
      .onStart((event) => {
        'worklet';
        // The touched point sets the progress first, so a drag can begin anywhere on the track and
        // not just on the thumb.
        const value = progressAtTouch(event.y, trackHeight, thumb);
        progress.set(value);
        dragStart.set(value);
        scheduleOnRN(setThumbActive, true);
        scheduleOnRN(scrollTo, value);
      })
      .onUpdate((event) => {
        'worklet';
        // The thumb can move by the track's height less its own. The minimum of 1 prevents a
        // division by zero when the thumb fills the track.
        const travel = Math.max(1, trackHeight - thumb);
        // With a track of 200 and a thumb of 50 the travel is 150: from 0.2, a move of 30 gives
        // 0.2 + 30 / 150 = 0.4. Past either end the value stays at 0 or 1.
        const value = Math.min(1, Math.max(0, dragStart.get() + event.translationY / travel));
        progress.set(value);
        scheduleOnRN(scrollTo, value);
      })
      .onFinalize(() => {
        'worklet';
        // onFinalize also follows a cancelled gesture. A flag left on would make onScroll ignore
        // later scrolling, and the thumb would stand still.
        scheduleOnRN(setThumbActive, false);
      }),
    Gesture.Tap().onEnd((event) => {
      'worklet';
      // A tap does not raise the active flag, so the scroll event it causes can write progress
      // again from the real offset.
      const value = progressAtTouch(event.y, trackHeight, thumb);
      progress.set(value);
      scheduleOnRN(scrollTo, value);
    }),
  );
  // The same travel as in the drag: at progress 0.4 with 150 to go, the thumb sits 60 points down.
  const thumbStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: progress.get() * Math.max(0, trackHeight - thumb) }],
  }));

  // Four columns take 92 per cent of the width and three take 93; the rest is left for the gaps
  // between the words.
  const buttonWidth = columns === 4 ? '23%' : '31%';
  return (
    <View style={styles.panel} testID="page-audio-panel">
      <GestureDetector gesture={handle}>
        <View style={styles.handleStrip} testID="page-audio-panel-handle">
          <View style={styles.handle} />
        </View>
      </GestureDetector>
      <View style={styles.header}>
        <View style={styles.titles}>
          <Text style={styles.title} numberOfLines={1} maxFontSizeMultiplier={1.15}>
            {page.title}
          </Text>
          <Text style={styles.pageLine} numberOfLines={1} maxFontSizeMultiplier={1.15}>
            {t('readerAudio.page', { page: pageNumber, count: words.length })}
          </Text>
        </View>
        <View style={styles.controls}>
          <View
            style={styles.rows}
            accessible
            accessibilityRole="adjustable"
            accessibilityLabel={t('readerAudio.panel_height')}
            accessibilityValue={{ text: t('readerAudio.rows', { count: maxRows }) }}
          >
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('readerAudio.rows', { count: Math.max(2, maxRows - 1) })}
              disabled={maxRows <= 2}
              onPress={() => panel.changeRows(-1)}
              style={[styles.rowButton, maxRows <= 2 && styles.disabled]}
              testID="page-audio-rows-minus"
            >
              <Text style={styles.rowSign}>−</Text>
            </Pressable>
            <Text style={styles.rowCount}>{t('readerAudio.rows_short', { count: maxRows })}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('readerAudio.rows', { count: Math.min(4, maxRows + 1) })}
              disabled={maxRows >= 4}
              onPress={() => panel.changeRows(1)}
              style={[styles.rowButton, maxRows >= 4 && styles.disabled]}
              testID="page-audio-rows-plus"
            >
              <Text style={styles.rowSign}>+</Text>
            </Pressable>
          </View>
          {panel.showAccentSwitch ? (
            <View style={styles.accents}>
              {(['uk', 'us'] as const).map((option) => {
                const on = option === accent;
                return (
                  <Pressable
                    key={option}
                    accessibilityRole="button"
                    accessibilityLabel={t(
                      option === 'uk' ? 'readerAudio.accent_uk_full' : 'readerAudio.accent_us_full',
                    )}
                    accessibilityState={{ selected: on }}
                    onPress={() => panel.chooseAccent(option)}
                    style={[styles.accent, on && styles.accentOn]}
                    testID={`page-audio-accent-${option}`}
                  >
                    <Text style={[styles.accentText, on && styles.accentTextOn]}>
                      {t(option === 'uk' ? 'readerAudio.accent_uk' : 'readerAudio.accent_us')}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('readerAudio.close')}
            onPress={props.onClose}
            style={styles.close}
            hitSlop={8}
            testID="page-audio-close"
          >
            <ChevronDownIcon size={18} color={readerAudioColors.accentOffText} />
          </Pressable>
        </View>
      </View>
      {shown ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('study.play', { word: shown.word })}
          onPress={() => panel.play(shownIndex)}
          style={[styles.card, marks.playing === shownIndex && styles.cardPlaying]}
          testID="page-audio-card"
        >
          <View style={styles.cardTexts}>
            <Text style={styles.cardWord} numberOfLines={1}>
              {[shown.word, phoneticFor(shown, accent)].filter(Boolean).join(' · ')}
            </Text>
            <Text style={styles.cardMeaning} numberOfLines={1}>
              {firstMeaning(shown.meaning)}
            </Text>
          </View>
          {marks.loading === shownIndex ? (
            <ActivityIndicator size="small" color={readerAudioColors.wordPlaying} />
          ) : (
            <SpeakerIcon size={20} color={readerAudioColors.wordPlaying} />
          )}
        </Pressable>
      ) : null}
      {words.length > 0 ? (
        <View style={styles.gridRow}>
          <ScrollView
            ref={setGrid}
            style={[
              styles.grid,
              { maxHeight: gridViewportMaxHeight(maxRows) },
              scrollbar && styles.gridWithBar,
            ]}
            contentContainerStyle={styles.gridContent}
            showsVerticalScrollIndicator={false}
            scrollEventThrottle={32}
            onLayout={(event) =>
              panel.setViewport({
                width: event.nativeEvent.layout.width,
                height: event.nativeEvent.layout.height,
              })
            }
            onContentSizeChange={(_width, height) => panel.setContentHeight(height)}
            onScroll={(event) => {
              // While the thumb is held, the finger sets progress. Scroll events answer an earlier
              // scrollTo and would pull the thumb back behind the finger.
              if (panel.thumbActive) return;
              const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
              // The sizes come from the event and not from state, so offset, content and viewport
              // belong to the same moment.
              progress.set(
                progressFromOffset(contentOffset.y, contentSize.height, layoutMeasurement.height),
              );
            }}
            testID="page-audio-grid"
          >
            {words.map((word, index) => {
              // The marks hold positions in words, not the words themselves, so a word that occurs
              // twice on the page lights up in one place. The key contains the index for the same
              // reason.
              const playing = marks.playing === index;
              const failed = marks.failed === index;
              return (
                <Pressable
                  key={`${page.asset_id}-${index}`}
                  accessibilityRole="button"
                  accessibilityLabel={t('study.play', { word: word.word })}
                  accessibilityState={{ selected: playing, busy: marks.loading === index }}
                  onPress={() => panel.play(index)}
                  style={[
                    styles.word,
                    { width: buttonWidth },
                    playing && styles.wordPlaying,
                    failed && styles.wordFailed,
                  ]}
                  testID={`page-audio-word-${index}`}
                >
                  <Text
                    style={styles.wordText}
                    numberOfLines={1}
                    adjustsFontSizeToFit
                    minimumFontScale={0.68}
                    maxFontSizeMultiplier={1.2}
                  >
                    {word.word}
                  </Text>
                  <Text
                    style={styles.wordPhonetic}
                    numberOfLines={1}
                    adjustsFontSizeToFit
                    minimumFontScale={0.62}
                    maxFontSizeMultiplier={1.2}
                  >
                    {phoneticFor(word, accent).trim() || '\u00a0'}
                  </Text>
                  <View style={styles.wordMark}>
                    {marks.loading === index ? (
                      <ActivityIndicator size="small" color={readerAudioColors.wordPlaying} />
                    ) : (
                      <SpeakerIcon
                        size={12}
                        color={
                          playing ? readerAudioColors.wordPlaying : readerAudioColors.speakerIdle
                        }
                      />
                    )}
                  </View>
                  {failed ? (
                    <Text style={styles.wordError} numberOfLines={1}>
                      {t('readerAudio.error')}
                    </Text>
                  ) : null}
                </Pressable>
              );
            })}
          </ScrollView>
          {scrollbar ? (
            <GestureDetector gesture={track}>
              <View style={[styles.track, { height: trackHeight }]}>
                <Animated.View
                  style={[
                    styles.thumb,
                    { height: thumb },
                    panel.thumbActive && styles.thumbActive,
                    thumbStyle,
                  ]}
                />
              </View>
            </GestureDetector>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * WORD_ROW_HEIGHT, WORD_GAP and SCROLLBAR_MARGIN come from the rules module that also gives the
 * grid's maximum height; change them there, so that drawn rows and computed sizes stay in step.
 * The track is 18 wide around a thumb of 7, which leaves more room to touch.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: readerAudioColors.panel,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: readerAudioColors.panelBorder,
    paddingHorizontal: 12,
    paddingBottom: 12,
    elevation: 8,
    shadowColor: readerAudioColors.panelShadow,
    shadowOpacity: 0.18,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
  },
  handleStrip: { height: 10, alignItems: 'center', justifyContent: 'center', marginBottom: 4 },
  handle: { width: 46, height: 4, borderRadius: 2, backgroundColor: readerAudioColors.handle },
  // On a narrow panel the controls move under the title rather than squeezing it.
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8, rowGap: 6 },
  titles: { flexGrow: 1, flexShrink: 1, flexBasis: 140, minWidth: 140 },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 8, marginStart: 'auto' },
  title: { fontSize: 15, fontWeight: '800', color: readerAudioColors.wordText },
  pageLine: { fontSize: 12, color: readerAudioColors.wordMuted, marginTop: 1 },
  rows: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  rowButton: {
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: readerAudioColors.accentOff,
  },
  disabled: { opacity: 0.38 },
  rowSign: { fontSize: 16, fontWeight: '800', color: readerAudioColors.accentOffText },
  rowCount: {
    minWidth: 16,
    textAlign: 'center',
    fontSize: 13,
    fontWeight: '800',
    color: readerAudioColors.wordText,
  },
  accents: {
    flexDirection: 'row',
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: readerAudioColors.accentOff,
  },
  accent: { paddingHorizontal: 9, height: 28, justifyContent: 'center' },
  accentOn: { backgroundColor: readerAudioColors.accentOn },
  accentText: { fontSize: 12, fontWeight: '800', color: readerAudioColors.accentOffText },
  accentTextOn: { color: readerAudioColors.accentOnText },
  close: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: readerAudioColors.accentOff,
  },
  card: {
    marginTop: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: 14,
    backgroundColor: readerAudioColors.card,
  },
  cardPlaying: { backgroundColor: readerAudioColors.cardPlaying },
  cardTexts: { flex: 1, minWidth: 0 },
  cardWord: { fontSize: 16, fontWeight: '800', color: readerAudioColors.wordText },
  cardMeaning: { fontSize: 13, color: readerAudioColors.wordMuted, marginTop: 2 },
  gridRow: { flexDirection: 'row', marginTop: 10 },
  grid: { flex: 1 },
  gridWithBar: { marginRight: SCROLLBAR_MARGIN },
  gridContent: { flexDirection: 'row', flexWrap: 'wrap', gap: WORD_GAP },
  word: {
    height: WORD_ROW_HEIGHT,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: readerAudioColors.wordBorder,
    backgroundColor: readerAudioColors.wordButton,
    paddingHorizontal: 6,
    justifyContent: 'center',
  },
  wordPlaying: { borderColor: readerAudioColors.wordPlaying },
  wordFailed: { borderColor: readerAudioColors.wordFailed },
  wordText: {
    fontSize: 14,
    fontWeight: '800',
    color: readerAudioColors.wordText,
    paddingRight: 12,
  },
  wordPhonetic: { fontSize: 11, color: readerAudioColors.wordMuted },
  wordMark: { position: 'absolute', top: 4, right: 4 },
  wordError: {
    position: 'absolute',
    left: 4,
    right: 4,
    bottom: 1,
    fontSize: 8,
    color: readerAudioColors.wordFailedText,
  },
  track: {
    position: 'absolute',
    right: 0,
    top: 3,
    width: 18,
    alignItems: 'center',
    backgroundColor: readerAudioColors.track,
    borderRadius: 4,
  },
  thumb: { width: 7, borderRadius: 4, backgroundColor: readerAudioColors.thumb },
  thumbActive: { backgroundColor: readerAudioColors.thumbActive },
});
