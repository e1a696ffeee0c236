/*
 * Shows the logo, word cards, brand and slogan, either as a normal screen or as an overlay, and
 * plays a closing animation on request. The parent controls the order: it learns of the layout
 * through one callback, sets the exiting flag when it wants the screen gone, and is told through
 * another when the animation has finished. The component does not remove itself.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { useLanguagePreference } from '../app/state/LanguagePreferenceProvider';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { EXIT_EASING, EXIT_MS, EXIT_SCALE } from './launchMotion';
import { styles, wordCards } from './LaunchScreen.styles';

export interface LaunchScreenProps {
  /**
   * Turning this on starts the exit and stops the logo's loading animation.
   */
  exiting?: boolean;
  overlay?: boolean;
  /**
   * Should keep the same identity during the exit, because a new function restarts the effect
   * below.
   */
  onExitComplete?: () => void;
  /**
   * Runs on each layout event, so it can fire more than once and the handler must tolerate
   * repeats.
   */
  onReady?: () => void;
}

/** The brand word is the same in every language, so it is no UI text. */
const BRAND = 'Baxen';

export function LaunchScreen({
  exiting = false,
  overlay = false,
  onExitComplete,
  onReady,
}: LaunchScreenProps) {
  const { t } = useLanguagePreference();
  // One progress value drives both the fade and the growth, so they always end together.
  const exit = useSharedValue(0);

  // A changed dependency cancels the running animation and starts another from the value reached:
  // at 0.4 it would go from 0.4 to 1 over the full duration again. The value is not set back to 0
  // when exiting is turned off.
  useEffect(() => {
    if (!exiting) return undefined;
    exit.set(
      withTiming(1, { duration: EXIT_MS, easing: EXIT_EASING }, (finished) => {
        // The completion callback runs on the UI thread, so the parent's function has to be
        // scheduled onto the React Native thread.
        if (finished && onExitComplete) scheduleOnRN(onExitComplete);
      }),
    );
    // A cancelled run reports finished = false, so only an exit that ran to its end completes.
    return () => cancelAnimation(exit);
  }, [exiting, onExitComplete, exit]);

  // Progress 0 gives full opacity and natural size; 0.5 gives half opacity and a scale midway
  // between 1 and the exit scale. At 1 the view is fully transparent but still mounted.
  const exitStyle = useAnimatedStyle(() => ({
    opacity: interpolate(exit.value, [0, 1], [1, 0]),
    transform: [{ scale: interpolate(exit.value, [0, 1], [1, EXIT_SCALE]) }],
  }));

  return (
    <Animated.View
      testID="launch-screen"
      style={[styles.screen, overlay && styles.overlay, exitStyle]}
      onLayout={() => onReady?.()}
    >
      <StatusBar style="dark" />
      <SafeAreaView style={styles.safeArea}>
        <View style={styles.stage}>
          <LoadingIndicator variant="logo" active={!exiting} />
          {wordCards.map((card) => (
            <View
              key={card.word}
              style={[styles.card, card.position, { transform: [{ rotate: card.rotate }] }]}
            >
              <Text style={styles.cardWord}>{card.word}</Text>
            </View>
          ))}
        </View>
        <Text style={styles.brand}>{BRAND}</Text>
        <Text style={styles.slogan}>{t('launch.slogan')}</Text>
      </SafeAreaView>
    </Animated.View>
  );
}
