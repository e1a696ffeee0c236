/*
 * Runs a spelling session by showing one of three pages according to the phase held in the
 * practice hook. The hook owns the state and returns a model, which is passed to whichever page is
 * showing. Favourites, audio status and exit handling come from the caller and go straight to the
 * pages that use them.
 */
import { useRef } from 'react';
import { View, type TextInput } from 'react-native';

import { useUiText } from '../../ui/useUiText';
import { SpellingQuestion } from './components/SpellingQuestion';
import { SpellingResult } from './components/SpellingResult';
import { SpellingSetup } from './components/SpellingSetup';
import { styles } from './SpellingPractice.styles';
import { useSpellingPractice, type SpellingPracticeProps } from './useSpellingPractice';

export type { SpellingPracticeProps } from './useSpellingPractice';

/**
 * Spelling practice over the words of one scope: a setup page, the questions, and the result.
 * Mount it afresh for each run; it keeps its state when handed a new word list.
 */
export function SpellingPractice(props: SpellingPracticeProps) {
  const t = useUiText();
  // Created here because the hook and a page both need them. Each ref goes to a single page, so
  // the hook must expect null in other phases.
  const inputRef = useRef<TextInput | null>(null);
  const countButtonRef = useRef<View | null>(null);
  const model = useSpellingPractice(props, { inputRef, countButtonRef });
  // A phase other than 'setup' or 'practice' shows the result page, so a new phase needs its own
  // branch.
  const { phase } = model.state;
  return (
    <View style={styles.root} testID="spelling-practice">
      {phase === 'setup' ? (
        <SpellingSetup
          model={model}
          countButtonRef={countButtonRef}
          scopeName={props.scopeName}
          t={t}
          onExit={props.onExit}
        />
      ) : phase === 'practice' ? (
        <SpellingQuestion
          model={model}
          inputRef={inputRef}
          favoriteKeys={props.favoriteKeys}
          audioLoading={props.audioLoading}
          audioError={props.audioError}
          t={t}
          onPlayAudio={props.onPlayAudio}
          onToggleFavorite={props.onToggleFavorite}
        />
      ) : (
        <SpellingResult
          model={model}
          favoriteKeys={props.favoriteKeys}
          t={t}
          onToggleFavorite={props.onToggleFavorite}
          onExit={props.onExit}
        />
      )}
    </View>
  );
}
