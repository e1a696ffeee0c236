/*
 * Draws the round, draggable audio button, which crossfades between a speaker and a cross. The
 * button state passed in drives it in two ways: shared values move it and blend the icons on the
 * UI thread, while dialOpen sets the label, colours and grip through React renders. Drag and press
 * both go back to that state object. While a panelClosing value is present the button takes no
 * touches, and its opacity follows that value.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import type { UiTranslate } from '../../ui/useUiText';
import { readerAudioColors } from '../../ui/theme/readerAudioColors';
import { CrossIcon, SpeakerIcon } from './audioIcons';
import { AUDIO_BUTTON_BOTTOM, AUDIO_BUTTON_EDGE, AUDIO_BUTTON_SIZE } from './speedDial';
import type { AudioButtonState } from './useAudioButton';

export interface AudioButtonProps {
  button: AudioButtonState;
  /**
   * Without hotspots the expanded state stays undefined, so assistive technology is not told that
   * the button unfolds something.
   */
  hasHotspots: boolean;
  pageBusy: boolean;
  /** 0 while the audio panel is open, 1 once it folds away; null without a panel. */
  panelClosing: SharedValue<number> | null;
  /** The reader's bottom and right edges are the safe area's. */
  insets: { bottom: number; right: number };
  t: UiTranslate;
}

export function AudioButton({
  button,
  hasHotspots,
  pageBusy,
  panelClosing,
  insets,
  t,
}: AudioButtonProps) {
  const { buttonX, buttonY, dialReveal } = button.shared;
  // The layout pins the button to the bottom right and the drag adds a translation to that, so an
  // offset of 0 is the resting place and a move needs no new layout.
  const place = useAnimatedStyle(() => ({
    opacity: panelClosing ? panelClosing.get() : 1,
    transform: [{ translateX: buttonX.get() }, { translateY: buttonY.get() }],
  }));
  // At reveal 0 the speaker is upright and full size; halfway it has half its opacity, is turned
  // 34 degrees and scaled to 0.91.
  const speaker = useAnimatedStyle(() => ({
    opacity: 1 - dialReveal.get(),
    transform: [{ rotate: `${dialReveal.get() * 68}deg` }, { scale: 1 - 0.18 * dialReveal.get() }],
  }));
  // Runs against the speaker on the same value, from -72 degrees and scale 0.76 at 0 to upright
  // and full size at 1, so the two opacities add up to 1.
  const cross = useAnimatedStyle(() => ({
    opacity: dialReveal.get(),
    transform: [
      { rotate: `${-72 + 72 * dialReveal.get()}deg` },
      { scale: 0.76 + 0.24 * dialReveal.get() },
    ],
  }));
  const open = button.dialOpen;
  return (
    <GestureDetector gesture={button.drag}>
      <Animated.View
        style={[
          styles.place,
          { bottom: AUDIO_BUTTON_BOTTOM + insets.bottom, right: AUDIO_BUTTON_EDGE + insets.right },
          place,
        ]}
        onLayout={button.onLayout}
        pointerEvents={panelClosing ? 'none' : 'auto'}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t(open ? 'common.close' : 'readerAudio.open')}
          accessibilityState={{ expanded: hasHotspots ? open : undefined, disabled: pageBusy }}
          hitSlop={8}
          onPress={button.press}
          style={[
            styles.button,
            open
              ? {
                  backgroundColor: readerAudioColors.buttonOpen,
                  borderColor: readerAudioColors.buttonOpenBorder,
                }
              : null,
          ]}
          testID="reader-audio-button"
        >
          <Animated.View style={[styles.icon, speaker]}>
            <SpeakerIcon size={21} color={readerAudioColors.speaker} />
          </Animated.View>
          <Animated.View style={[styles.icon, cross]}>
            <CrossIcon size={22} color={readerAudioColors.cross} />
          </Animated.View>
          {open ? null : (
            <View style={styles.grip} pointerEvents="none">
              <View style={styles.dot} />
              <View style={styles.dot} />
              <View style={styles.dot} />
            </View>
          )}
        </Pressable>
      </Animated.View>
    </GestureDetector>
  );
}

/**
 * icon is absolute so that speaker and cross overlap in the centre. The right and bottom in place
 * are overridden inline by sums that include the insets.
 */
const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    right: AUDIO_BUTTON_EDGE,
    bottom: AUDIO_BUTTON_BOTTOM,
    width: AUDIO_BUTTON_SIZE,
    height: AUDIO_BUTTON_SIZE,
  },
  button: {
    width: AUDIO_BUTTON_SIZE,
    height: AUDIO_BUTTON_SIZE,
    borderRadius: AUDIO_BUTTON_SIZE / 2,
    backgroundColor: readerAudioColors.button,
    borderWidth: 1,
    borderColor: readerAudioColors.buttonBorder,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: readerAudioColors.panelShadow,
    shadowOpacity: 0.16,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  icon: { position: 'absolute' },
  grip: { position: 'absolute', right: 5, top: 18, gap: 2 },
  dot: { width: 2, height: 2, borderRadius: 1, backgroundColor: readerAudioColors.grip },
});
