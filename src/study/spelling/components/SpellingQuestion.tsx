/*
 * Draws one question of a running practice: progress, the meanings as prompt, the answer field and
 * the verdict. All practice state lives in the model, and this component translates it into
 * colours, disabled buttons and texts. Typing goes to the model and comes back as the field's
 * value. Confirming makes the model set the feedback, which recolours the field and fills the line
 * below it until the next word arrives. Sound and favourites are handled by the owner through
 * callbacks that receive the current word.
 */
import type { RefObject } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  TextInput,
  View,
} from 'react-native';

import type { StudyWord } from '../../../library/studyWords';
import { Text } from '../../../ui/Text';
import { colors, practiceColors, useComicTheme } from '../../../ui/theme';
import type { UiTranslate } from '../../../ui/useUiText';
import { CheckIcon, CrossIcon, FlagIcon, SpeakerIcon } from '../spellingIcons';
import { ANSWER_MAX_LENGTH, promptMeanings } from '../spellingRules';
import { styles } from '../SpellingPractice.styles';
import type { SpellingPracticeModel } from '../useSpellingPractice';

export interface SpellingQuestionProps {
  model: SpellingPracticeModel;
  /**
   * Created by the owner and attached to the text field here, so that focus can be set from
   * outside this component.
   */
  inputRef: RefObject<TextInput | null>;
  /**
   * Holds word keys, not words. The flag changes only when the owner passes a set with the key
   * added or removed.
   */
  favoriteKeys: ReadonlySet<string>;
  audioLoading: boolean;
  /**
   * An empty string means there is no error, and the line is then left out.
   */
  audioError: string;
  t: UiTranslate;
  onPlayAudio: (word: StudyWord) => void;
  onToggleFavorite: (word: StudyWord) => void;
}

export function SpellingQuestion(props: SpellingQuestionProps) {
  const {
    model,
    inputRef,
    favoriteKeys,
    audioLoading,
    audioError,
    t,
    onPlayAudio,
    onToggleFavorite,
  } = props;
  const { palette } = useComicTheme();
  const { state, current } = model;
  // Null while the learner is typing, 'correct' or 'wrong' while the verdict shows. Nearly
  // everything below that changes with the verdict hangs on this one value.
  const feedback = state.feedback;
  const fieldColors =
    feedback === 'correct'
      ? { borderColor: practiceColors.correctBorder, backgroundColor: practiceColors.correctFill }
      : feedback === 'wrong'
        ? { borderColor: practiceColors.wrongBorder, backgroundColor: practiceColors.wrongFill }
        : { borderColor: practiceColors.fieldBorder, backgroundColor: practiceColors.fieldFill };
  // Nothing to clear in an empty field, and during a verdict the judged text has to stay visible
  // beside its result.
  const clearDisabled = state.typed === '' || feedback !== null;
  // current can be null, so it is tested before its key is read. The card is left out in that
  // case, while the header and its finish button remain.
  const favorite = current !== null && favoriteKeys.has(current.key);
  // The position counts from zero, hence the + 1. The field stays editable during a verdict; it is
  // the reducer that ignores the text, and the controlled value then keeps the old one. The
  // keyboard's done key calls model.submit without passing the confirm button's disabled check.
  // submitBehavior "submit" keeps the focus, so the keyboard stays up between words. In an empty
  // field the native caret is hidden and caretLine is drawn in its place, with pointerEvents
  // "none" so that a tap still reaches the input. Meaning rows are keyed by index because two may
  // be identical.
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.practice} testID="spelling-question">
      <View style={styles.practiceHeader}>
        <Text style={styles.progress} testID="spelling-progress">
          {`${state.position + 1} / ${state.practice.length}`}
        </Text>
        <Text numberOfLines={1} style={styles.group}>
          {current?.group ?? ''}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={model.finish}
          style={styles.textButton}
          testID="spelling-finish"
        >
          <Text style={[styles.textButtonLabel, { color: palette.ink }]}>
            {t('study.spelling_finish')}
          </Text>
        </Pressable>
      </View>
      {current !== null ? (
        <View style={styles.questionCard}>
          <View style={styles.tools}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('study.spelling_audio_hint')}
              accessibilityState={{ disabled: audioLoading }}
              disabled={audioLoading}
              onPress={() => onPlayAudio(current)}
              style={styles.roundButton}
              testID="spelling-audio"
            >
              {audioLoading ? (
                <ActivityIndicator size="small" color={palette.primaryFace} />
              ) : (
                <SpeakerIcon size={20} color={palette.ink} />
              )}
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t(favorite ? 'study.remove_favorite' : 'study.add_favorite')}
              onPress={() => onToggleFavorite(current)}
              style={[
                styles.roundButton,
                favorite && {
                  backgroundColor: palette.secondaryFace,
                  borderColor: palette.primaryFace,
                },
              ]}
              testID="spelling-favorite"
            >
              <FlagIcon
                size={20}
                filled={favorite}
                color={favorite ? palette.primaryFace : palette.ink}
              />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.meanings} testID="spelling-meanings">
            {promptMeanings(current).map((row, index) => (
              <View key={index} style={styles.meaningBlock}>
                {row.pos !== '' ? <Text style={styles.pos}>{row.pos}</Text> : null}
                <Text style={styles.meaning}>{row.meaning}</Text>
              </View>
            ))}
          </ScrollView>
          {audioError !== '' ? (
            <Text numberOfLines={2} style={styles.audioError}>
              {audioError}
            </Text>
          ) : null}
          <View style={[styles.field, fieldColors]} testID="spelling-field">
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('common.close')}
              accessibilityState={{ disabled: clearDisabled }}
              disabled={clearDisabled}
              onPress={model.clearTyped}
              style={[styles.fieldButton, clearDisabled && { opacity: 0.28 }]}
              testID="spelling-clear"
            >
              <CrossIcon size={18} color={colors.inkMuted} />
            </Pressable>
            <View style={styles.inputBox}>
              <TextInput
                ref={inputRef}
                value={state.typed}
                onChangeText={model.type}
                onSubmitEditing={model.submit}
                submitBehavior="submit"
                returnKeyType="done"
                autoCapitalize="none"
                autoCorrect={false}
                spellCheck={false}
                autoComplete="off"
                maxLength={ANSWER_MAX_LENGTH}
                autoFocus
                caretHidden={state.typed === ''}
                style={styles.input}
                testID="spelling-input"
              />
              {state.typed === '' ? <View pointerEvents="none" style={styles.caretLine} /> : null}
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('common.confirm')}
              accessibilityState={{ disabled: !model.submittable }}
              disabled={!model.submittable}
              onPress={model.submit}
              style={[styles.fieldButton, !model.submittable && { opacity: 0.4 }]}
              testID="spelling-confirm"
            >
              <CheckIcon size={22} color={palette.primaryFace} />
            </Pressable>
          </View>
          <Text
            style={[
              styles.feedback,
              {
                color:
                  feedback === 'wrong' ? practiceColors.wrongBorder : practiceColors.correctBorder,
              },
            ]}
            testID="spelling-feedback"
          >
            {feedback === 'correct'
              ? t('study.spelling_correct_feedback')
              : feedback === 'wrong'
                ? t('study.spelling_correct_answer', { answer: current.word })
                : ''}
          </Text>
        </View>
      ) : null}
    </KeyboardAvoidingView>
  );
}
