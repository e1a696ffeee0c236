// A page picture fitted into its frame with one invisible button over each hotspot; a press plays
// the word and shows the library's point-reading effect (glow, circle, or underline and card).
import { startTransition, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { readerColors } from '../../ui/theme/readerColors';
import { useUiText } from '../../ui/useUiText';
import { HotspotPresses, type EffectFade, type UnderlineTarget } from '../hotspotPresses';
import {
  fitPicture,
  HOTSPOT_HIT_SLOP,
  isActiveHotspot,
  LONG_PRESS_MS,
  matchesSearchWord,
  pictureSize,
  placedHotspots,
  scaledBox,
  speakerPosition,
  underlineGeometry,
  FADE_OPAQUE_UNTIL,
  type PointReadingMode,
} from '../pointReadingRules';
import type { ReaderViewPage } from '../readerRules';
import type { WordCardRequest } from '../wordCardRules';
import { GlowingHotspotHighlight, HotspotReplaySpeaker, WordUnderline } from './HotspotEffects';
import { RoughHotspotCircle } from './RoughHotspotCircle';

export interface InteractiveReaderImageProps {
  page: ReaderViewPage;
  uri: string;
  pointReadingMode: PointReadingMode;
  /** A word searched in the contents sheet: its hotspots are outlined. */
  searchWord?: string | null;
  onPlayWord(word: string): void;
  onShowWordCard(request: WordCardRequest): void;
  onHideWordCard(key: string): void;
  onLongPress?(): void;
  onLoadStart?(): void;
  onLoad?(): void;
}

function useEffectFade(): { value: Animated.Value; fade: EffectFade } {
  const [value] = useState(() => new Animated.Value(0));
  const fade = useMemo<EffectFade>(
    () => ({
      reset: () => value.setValue(0),
      stop: () => value.stopAnimation(),
      run(kind, durationMs, done) {
        Animated.timing(value, {
          toValue: 1,
          duration: durationMs,
          easing: kind === 'circle' ? Easing.out(Easing.cubic) : Easing.linear,
          useNativeDriver: true,
        }).start(({ finished }) => done(finished));
      },
    }),
    [value],
  );
  return { value, fade };
}

export function InteractiveReaderImage(props: InteractiveReaderImageProps) {
  const { page, uri, pointReadingMode, searchWord } = props;
  const t = useUiText();
  const [frame, setFrame] = useState({ width: 0, height: 0 });
  const [effectKey, setEffectKey] = useState<string | null>(null);
  const [underline, setUnderline] = useState<UnderlineTarget | null>(null);
  const { value: fadeValue, fade } = useEffectFade();
  const boxRef = useRef<View>(null);

  // The press model reads the latest props through this, so its callbacks never go stale.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [presses] = useState(
    // The host reads refs only when a press or an answer calls it, never while rendering.
    // eslint-disable-next-line react-hooks/refs
    () =>
      new HotspotPresses({
        now: Date.now,
        mode: () => latest.current.pointReadingMode,
        words: () => latest.current.page.words,
        locale: () => undefined,
        measureBox: (answer) => {
          const box = boxRef.current;
          if (!box) return;
          box.measureInWindow((x, y, width, height) => answer({ x, y, width, height }));
        },
        fade,
        // The effect may draw a frame later; the word's sound, started in the same press, must
        // not wait behind its render.
        showEffect: (key) => startTransition(() => setEffectKey(key)),
        showUnderline: (underline) => startTransition(() => setUnderline(underline)),
        onPlayWord: (word) => latest.current.onPlayWord(word),
        onShowWordCard: (request) => latest.current.onShowWordCard(request),
        onHideWordCard: (key) => latest.current.onHideWordCard(key),
      }),
  );

  // A new page, mode or picture ends what the previous one left and starts afresh.
  useEffect(() => {
    presses.start();
    return () => presses.end();
  }, [presses, page.asset_id, pointReadingMode, uri]);

  const hotspots = useMemo(() => placedHotspots(page), [page]);
  const box = fitPicture(frame.width, frame.height, pictureSize(page));
  const opacity = useMemo(
    () =>
      fadeValue.interpolate({
        inputRange: [0, FADE_OPAQUE_UNTIL, 1],
        outputRange: [1, 1, 0],
        extrapolate: 'clamp',
      }),
    [fadeValue],
  );

  const onFrameLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setFrame((old) => (old.width === width && old.height === height ? old : { width, height }));
  };

  let layers = null;
  if (box) {
    const W = box.width;
    const H = box.height;
    const active = hotspots.find((spot) => isActiveHotspot(spot.tapKey, effectKey)) ?? null;
    const underlined = underline && underline.hotspot.wordRegion ? underline : null;
    const drawsCircle =
      active !== null &&
      (pointReadingMode === 'circle' ||
        (pointReadingMode === 'underline-card' && active.wordRegion === null));
    layers = (
      <View
        ref={boxRef}
        style={{ position: 'absolute', left: box.left, top: box.top, width: W, height: H }}
        testID={`reader-image-box-${page.asset_id}`}
      >
        {/* Animated stops a value whose last view goes away; effect layers come and go with
            each press, so this one holds the fade for as long as the picture is drawn. */}
        <Animated.View style={[styles.fadeHolder, { opacity }]} pointerEvents="none" />
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => presses.pressPicture()}
          onLongPress={props.onLongPress}
          delayLongPress={LONG_PRESS_MS}
          accessible={false}
        >
          <Image
            source={{ uri }}
            style={styles.picture}
            resizeMode="contain"
            onLoadStart={props.onLoadStart}
            onLoadEnd={props.onLoad}
            accessibilityIgnoresInvertColors
            testID={`reader-picture-${page.asset_id}`}
          />
        </Pressable>
        {hotspots.map((spot) => {
          const rect = scaledBox(spot.region, W, H);
          const searched = matchesSearchWord(spot.word, searchWord);
          const isActive = active?.tapKey === spot.tapKey;
          return (
            <Pressable
              key={spot.tapKey}
              style={[{ position: 'absolute', ...rect }, searched ? styles.searched : null]}
              hitSlop={HOTSPOT_HIT_SLOP}
              onPress={() => presses.press(spot)}
              onLongPress={props.onLongPress}
              delayLongPress={LONG_PRESS_MS}
              accessibilityRole="button"
              accessibilityLabel={t('common.play_word', { word: spot.word })}
              testID={`reader-hotspot-${spot.tapKey}`}
            >
              {isActive && pointReadingMode === 'highlight' ? (
                <Animated.View
                  key={effectKey ?? ''}
                  style={[StyleSheet.absoluteFill, { opacity }]}
                  pointerEvents="none"
                >
                  <GlowingHotspotHighlight />
                </Animated.View>
              ) : null}
              {isActive && drawsCircle && effectKey ? (
                <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} pointerEvents="none">
                  <RoughHotspotCircle width={rect.width} height={rect.height} seed={effectKey} />
                </Animated.View>
              ) : null}
            </Pressable>
          );
        })}
        {pointReadingMode === 'underline-card' && underlined && underlined.hotspot.wordRegion ? (
          <UnderlineLayer target={underlined} width={W} height={H} />
        ) : null}
        {pointReadingMode === 'highlight' && active && effectKey ? (
          <Animated.View
            key={effectKey}
            style={[{ position: 'absolute', ...speakerPosition(active.region, W, H) }, { opacity }]}
          >
            <HotspotReplaySpeaker
              word={active.word}
              label={t('common.play_word', { word: active.word })}
              onReplay={() => presses.press(active)}
            />
          </Animated.View>
        ) : null}
      </View>
    );
  }

  return (
    <View style={StyleSheet.absoluteFill} onLayout={onFrameLayout}>
      {layers}
    </View>
  );
}

function UnderlineLayer({
  target,
  width,
  height,
}: {
  target: UnderlineTarget;
  width: number;
  height: number;
}) {
  if (!target.hotspot.wordRegion) return null;
  const line = underlineGeometry(target.hotspot.wordRegion, width, height);
  return (
    <View style={{ position: 'absolute', left: line.left, top: line.top }} pointerEvents="none">
      <WordUnderline key={target.key} width={line.width} />
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: '100%' },
  fadeHolder: { position: 'absolute', width: 0, height: 0 },
  searched: {
    borderWidth: 2,
    borderColor: readerColors.searchOutline,
    backgroundColor: readerColors.searchFill,
    borderRadius: 8,
  },
});
