// The highlight's glow and replay speaker, and the underline that grows under a word rectangle.
// They run on the UI thread over shared values; none of them takes a touch except the speaker.
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { readerColors } from '../../ui/theme/readerColors';
import {
  GLOW_PULSE_MS,
  SPEAKER_SIZE,
  UNDERLINE_GROW_MS,
  underlineWidth,
} from '../pointReadingRules';
import { SpeakerIcon } from './readerIcons';

/** 0 to 1 and back for ever, cancelled when the owner goes away. */
export function useReadingGlowPulse(): SharedValue<number> {
  const pulse = useSharedValue(0);
  useEffect(() => {
    pulse.set(
      withRepeat(
        withTiming(1, { duration: GLOW_PULSE_MS, easing: Easing.inOut(Easing.sin) }),
        -1,
        true,
      ),
    );
    return () => cancelAnimation(pulse);
  }, [pulse]);
  return pulse;
}

export function GlowingHotspotHighlight() {
  const pulse = useReadingGlowPulse();
  const pulsing = useAnimatedStyle(() => ({ opacity: 0.45 + 0.55 * pulse.get() }));
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="reader-hotspot-glow">
      <Animated.View style={[StyleSheet.absoluteFill, pulsing]}>
        <View style={styles.outerRing} />
        <View style={styles.innerRing} />
      </Animated.View>
      <View style={styles.outline} />
    </View>
  );
}

export interface HotspotReplaySpeakerProps {
  word: string;
  label: string;
  onReplay(): void;
}

export function HotspotReplaySpeaker({ label, onReplay }: HotspotReplaySpeakerProps) {
  const pulse = useReadingGlowPulse();
  const halo = useAnimatedStyle(() => ({
    opacity: 0.25 + 0.3 * pulse.get(),
    transform: [{ scale: 1 + 0.14 * pulse.get() }],
  }));
  const icon = useAnimatedStyle(() => ({ transform: [{ scale: 1 + 0.1 * pulse.get() }] }));
  return (
    <View style={styles.speakerSlot}>
      <Animated.View style={[styles.halo, halo]} pointerEvents="none" />
      <Pressable
        style={styles.speaker}
        onPress={onReplay}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID="reader-hotspot-speaker"
      >
        <Animated.View style={icon}>
          <SpeakerIcon size={20} color={readerColors.speakerIcon} strokeWidth={2.2} />
        </Animated.View>
      </Pressable>
    </View>
  );
}

export function WordUnderline({ width }: { width: number }) {
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.set(0);
    progress.set(withTiming(1, { duration: UNDERLINE_GROW_MS, easing: Easing.out(Easing.cubic) }));
  }, [progress, width]);
  const grow = useAnimatedStyle(() => ({
    opacity: progress.get(),
    width: underlineWidth(width, progress.get()),
  }));
  return (
    <Animated.View
      style={[styles.underline, grow]}
      pointerEvents="none"
      testID="reader-word-underline"
    />
  );
}

const styles = StyleSheet.create({
  outerRing: {
    position: 'absolute',
    left: -7,
    top: -7,
    right: -7,
    bottom: -7,
    borderWidth: 7,
    borderColor: readerColors.glowOuter,
    borderRadius: 17,
  },
  innerRing: {
    position: 'absolute',
    left: -3,
    top: -3,
    right: -3,
    bottom: -3,
    borderWidth: 4,
    borderColor: readerColors.glowInner,
    borderRadius: 13,
  },
  outline: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    borderWidth: 2,
    borderColor: readerColors.glowOutline,
    borderRadius: 10,
    backgroundColor: readerColors.glowFill,
  },
  speakerSlot: { width: SPEAKER_SIZE, height: SPEAKER_SIZE },
  halo: {
    position: 'absolute',
    left: -4,
    top: -4,
    right: -4,
    bottom: -4,
    borderRadius: SPEAKER_SIZE / 2 + 4,
    borderWidth: 3,
    borderColor: readerColors.speakerHalo,
  },
  speaker: {
    width: SPEAKER_SIZE,
    height: SPEAKER_SIZE,
    borderRadius: SPEAKER_SIZE / 2,
    backgroundColor: readerColors.speakerFace,
    alignItems: 'center',
    justifyContent: 'center',
  },
  underline: {
    height: 5,
    borderRadius: 3,
    backgroundColor: readerColors.underline,
    transform: [{ rotate: '-1deg' }],
  },
});
