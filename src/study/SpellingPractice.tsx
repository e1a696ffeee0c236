import { StyleSheet, Text, View } from 'react-native';

import type { StudyWord } from '../library/studyWords';
import { fontSizes } from '../ui/theme/typography';

/** What word study hands its spelling mode. */
export interface SpellingPracticeProps {
  words: readonly StudyWord[];
  scopeName: string;
  targetLanguage: string;
  favoriteKeys: ReadonlySet<string>;
  audioLoading: boolean;
  audioError: string;
  nightMode: boolean;
  onOpenDirectory: () => void;
  onPlayAudio: (word: StudyWord) => void;
  onToggleFavorite: (word: StudyWord) => void;
  onExit: () => void;
}

/** Stands in for the spelling practice until it is built; takes the props word study passes. */
export function SpellingPractice({ scopeName, words }: SpellingPracticeProps) {
  return (
    <View style={styles.root} testID="spelling-practice">
      <Text style={styles.text}>{`${scopeName} · ${words.length}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: fontSizes.body },
});
