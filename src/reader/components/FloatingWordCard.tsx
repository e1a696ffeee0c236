// The frosted card beside a pressed word: it measures its word first (invisibly), then its body,
// and only then fades in, stays 4000 ms and fades out into the word's direction.
import { BlurView } from 'expo-blur';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';
import { scheduleOnRN } from 'react-native-worklets';

import { readerColors } from '../../ui/theme/readerColors';
import { useUiText } from '../../ui/useUiText';
import {
  CARD_HIDE_MS,
  CARD_REVEAL_MS,
  CARD_SHOW_MS,
  cardPhonetic,
  compactFloatingMeaning,
  type CardWord,
  type WordCardPlacement,
} from '../wordCardRules';
import { SpeakerIcon } from './readerIcons';

export interface FloatingWordCardProps {
  instanceKey: string;
  word: CardWord;
  placement: WordCardPlacement;
  ready: boolean;
  onMeasuredWordWidth(key: string, width: number): void;
  onMeasuredHeight(key: string, height: number): void;
  onReplay(): void;
  onExpired(key: string): void;
}

const WORD_FONT_SCALE = 1.2;

/**
 * The word's one-line width. Text layout events carry it on the phone; the browser has none, so
 * there the laid-out width of a non-wrapping copy stands in when a frame has passed without one.
 */
function WordMeasure({ text, onWidth }: { text: string; onWidth(width: number): void }) {
  const done = useRef(false);
  const frame = useRef<number | null>(null);
  const report = (width: number) => {
    if (done.current || !Number.isFinite(width) || width < 0) return;
    done.current = true;
    onWidth(width);
  };
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );
  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      report(width);
    });
  };
  return (
    <View style={styles.measureRoom} pointerEvents="none" aria-hidden>
      <Text
        style={[styles.word, styles.measureText]}
        numberOfLines={1}
        maxFontSizeMultiplier={WORD_FONT_SCALE}
        onTextLayout={(event) => {
          const line = event.nativeEvent.lines[0];
          if (line) report(line.width);
        }}
        onLayout={onLayout}
      >
        {text}
      </Text>
    </View>
  );
}

export function FloatingWordCard(props: FloatingWordCardProps) {
  const { instanceKey, word, placement, ready, onExpired } = props;
  const t = useUiText();
  const [wordMeasured, setWordMeasured] = useState(false);
  const reveal = useSharedValue(0);

  useEffect(() => {
    if (!ready) {
      reveal.set(0);
      return;
    }
    reveal.set(withTiming(1, { duration: CARD_REVEAL_MS, easing: Easing.out(Easing.cubic) }));
    const timer = setTimeout(() => {
      reveal.set(
        withTiming(
          0,
          { duration: CARD_HIDE_MS, easing: Easing.inOut(Easing.cubic) },
          (finished) => {
            if (finished) scheduleOnRN(onExpired, instanceKey);
          },
        ),
      );
    }, CARD_SHOW_MS);
    return () => clearTimeout(timer);
  }, [ready, instanceKey, onExpired, reveal]);

  const above = placement.above;
  const revealStyle = useAnimatedStyle(() => ({
    opacity: reveal.get(),
    transform: [{ translateY: (1 - reveal.get()) * (above ? 6 : -6) }],
  }));

  const phonetic = cardPhonetic(word);
  const meaning = compactFloatingMeaning(word.pos, word.meaning);

  return (
    <Animated.View
      style={[
        styles.frame,
        {
          left: placement.left,
          top: placement.top,
          width: placement.width,
          height: ready ? placement.height : undefined,
        },
        revealStyle,
      ]}
      pointerEvents={ready ? 'box-none' : 'none'}
      accessibilityElementsHidden={!ready}
      importantForAccessibility={ready ? 'auto' : 'no-hide-descendants'}
      testID="reader-word-card"
    >
      {!wordMeasured ? (
        <WordMeasure
          text={word.word}
          onWidth={(width) => {
            setWordMeasured(true);
            props.onMeasuredWordWidth(instanceKey, width);
          }}
        />
      ) : (
        <View
          style={[styles.card, ready ? { maxHeight: placement.height } : null]}
          onLayout={(event) => props.onMeasuredHeight(instanceKey, event.nativeEvent.layout.height)}
        >
          <BlurView intensity={72} tint="light" style={StyleSheet.absoluteFill} />
          <View style={[StyleSheet.absoluteFill, styles.veil]} />
          <View style={styles.header}>
            <Text
              style={[styles.word, styles.headerWord]}
              numberOfLines={2}
              adjustsFontSizeToFit
              minimumFontScale={0.7}
              maxFontSizeMultiplier={WORD_FONT_SCALE}
              testID="reader-word-card-word"
            >
              {word.word}
            </Text>
            <Pressable
              style={styles.replay}
              hitSlop={8}
              onPress={props.onReplay}
              accessibilityRole="button"
              accessibilityLabel={t('common.play_word', { word: word.word })}
              testID="reader-word-card-replay"
            >
              <SpeakerIcon size={18} color={readerColors.cardReplayIcon} strokeWidth={2.2} />
            </Pressable>
          </View>
          {phonetic ? (
            <Text
              style={styles.phonetic}
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.75}
            >
              {phonetic}
            </Text>
          ) : null}
          {meaning ? (
            <Text style={styles.meaning} numberOfLines={3} testID="reader-word-card-meaning">
              {meaning}
            </Text>
          ) : null}
        </View>
      )}
      {wordMeasured && placement.showArrow ? (
        <Svg
          width={18}
          height={8}
          style={[
            styles.arrow,
            { left: placement.arrowX - 9, top: above ? placement.height - 1 : -7 },
          ]}
          pointerEvents="none"
          testID="reader-word-card-arrow"
        >
          <Path
            d={above ? 'M1 0L9 7L17 0' : 'M1 8L9 1L17 8'}
            fill={readerColors.cardArrowFill}
            stroke={readerColors.cardArrowEdge}
            strokeWidth={1}
            strokeLinejoin="round"
          />
        </Svg>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute' },
  measureRoom: { position: 'absolute', left: 0, top: 0, width: 10000, opacity: 0 },
  measureText: { alignSelf: 'flex-start' },
  card: {
    borderRadius: 21,
    borderWidth: 1,
    borderColor: readerColors.cardBorder,
    overflow: 'hidden',
    paddingLeft: 17,
    paddingRight: 13,
    paddingTop: 10,
    paddingBottom: 10,
  },
  veil: { backgroundColor: readerColors.cardVeil },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  word: { fontSize: 24, lineHeight: 28, fontWeight: '900', color: readerColors.cardWord },
  headerWord: { flex: 1 },
  replay: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: readerColors.cardReplay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  phonetic: { fontSize: 14, lineHeight: 18, color: readerColors.cardPhonetic },
  meaning: {
    fontSize: 13,
    lineHeight: 19,
    fontWeight: '700',
    marginTop: 3,
    color: readerColors.cardMeaning,
  },
  arrow: { position: 'absolute' },
});
