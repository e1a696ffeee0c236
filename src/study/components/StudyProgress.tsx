/*
 * Shows how far a study run has come as a row of partly filled segments with a one-based position
 * below, all inside one button. The caller owns index and length; each render passes them to
 * progressSegments, and the fractions that come back become the widths of the coloured fills. The
 * component keeps no state, so the bar moves when the caller passes a new index.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { StudyScheme } from '../../ui/theme/studyColors';
import { fontSizes } from '../../ui/theme/typography';
import { progressSegments, SEGMENT_OPACITIES } from '../wordStudyRules';

export interface StudyProgressProps {
  index: number;
  length: number;
  label: string;
  fillColor: string;
  scheme: StudyScheme;
  onPress: () => void;
}

/** The nine-segment bar and the position under it; a press opens the navigator. */
export function StudyProgress({
  index,
  length,
  label,
  fillColor,
  scheme,
  onPress,
}: StudyProgressProps) {
  // index counts from zero: index 4 with length 20 reads "5 / 20". The same string ends the
  // accessibility label.
  const position = `${index + 1} / ${length}`;
  // A fraction of 0.456 becomes a width of "46%". SEGMENT_OPACITIES is read at the same i as the
  // fraction, so it needs an entry for each segment progressSegments returns.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}，${position}`}
      onPress={onPress}
      style={({ pressed }) => [styles.root, pressed && styles.pressed]}
      testID="study-progress"
    >
      <View style={styles.segments}>
        {progressSegments(index, length).map((fill, i) => (
          <View key={i} style={[styles.segment, { backgroundColor: scheme.track }]}>
            <View
              style={[
                styles.fill,
                {
                  width: `${Math.round(fill * 100)}%`,
                  backgroundColor: fillColor,
                  opacity: SEGMENT_OPACITIES[i],
                },
              ]}
            />
          </View>
        ))}
      </View>
      <Text style={[styles.position, { color: scheme.secondary }]} testID="study-position">
        {position}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { width: 100, alignItems: 'stretch' },
  pressed: { opacity: 0.7, transform: [{ scale: 0.98 }] },
  segments: { flexDirection: 'row', gap: 2, height: 7 },
  segment: { flex: 1, height: 7, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 7 },
  position: {
    fontSize: fontSizes.tiny,
    textAlign: 'center',
    marginTop: 3,
    fontVariant: ['tabular-nums'],
  },
});
