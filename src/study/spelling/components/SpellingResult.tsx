/*
 * Shows how a practice run went: the score, the list of given answers and the ways onward. It
 * computes its figures from the model's answers on each render and stores nothing. Retrying goes
 * back to the model, which starts a run with the wrong words, while both the close and the done
 * button leave through onExit. Favourites can still be changed from the list, and the change shows
 * once the owner passes a new key set.
 */
import { FlatList, Pressable, View } from 'react-native';

import type { StudyWord } from '../../../library/studyWords';
import { ComicButton } from '../../../ui/ComicButton';
import { Text } from '../../../ui/Text';
import { colors, practiceColors, useComicTheme } from '../../../ui/theme';
import type { UiTranslate } from '../../../ui/useUiText';
import { CheckIcon, CrossIcon, FlagIcon, TurnBackIcon } from '../spellingIcons';
import { accuracyPercent, meaningLine, type SpellingAnswer } from '../spellingRules';
import { correctCount } from '../spellingState';
import { styles } from '../SpellingPractice.styles';
import type { SpellingPracticeModel } from '../useSpellingPractice';

export interface SpellingResultProps {
  model: SpellingPracticeModel;
  /**
   * Looked up by word key for each row, so the flags follow the owner's current favourites and not
   * those at the time of the answer.
   */
  favoriteKeys: ReadonlySet<string>;
  t: UiTranslate;
  onToggleFavorite: (word: StudyWord) => void;
  onExit: () => void;
}

export function SpellingResult({
  model,
  favoriteKeys,
  t,
  onToggleFavorite,
  onExit,
}: SpellingResultProps) {
  const { palette } = useComicTheme();
  // answers holds just the words answered so far, practice the whole run. After an early finish
  // they differ: one answer in a run of five reads 'Completed 1 / 5'.
  const { answers, practice } = model.state;
  const correct = correctCount(answers);
  // Taken as the remainder, so the two figures add up to the number of answers. It also decides
  // whether a retry is offered.
  const wrong = answers.length - correct;
  // Created anew on each render, which makes the FlatList redraw its rows when favoriteKeys
  // changes although answers stays the same. If this were memoised, favoriteKeys would have to be
  // among its dependencies, or the flags would go stale.
  const renderRow = ({ item, index }: { item: SpellingAnswer; index: number }) => {
    const favorite = favoriteKeys.has(item.word.key);
    // A wrong row gets a third line with what the learner typed, under the correct word. Correct
    // rows leave it out, as the typed text could differ only in ways the comparison ignores.
    return (
      <View style={styles.answerRow} testID={`spelling-answer-${index}`}>
        {item.correct ? (
          <CheckIcon size={20} color={practiceColors.correctBorder} />
        ) : (
          <CrossIcon size={20} color={practiceColors.wrongBorder} />
        )}
        <View style={styles.answerTexts}>
          <Text numberOfLines={1} style={styles.answerWord}>
            {item.word.word}
          </Text>
          <Text numberOfLines={1} style={styles.answerMeaning}>
            {meaningLine(item.word)}
          </Text>
          {!item.correct ? (
            <Text numberOfLines={1} style={styles.answerYours}>
              {t('study.spelling_your_answer', { answer: item.answer })}
            </Text>
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t(favorite ? 'study.remove_favorite' : 'study.add_favorite')}
          onPress={() => onToggleFavorite(item.word)}
          style={styles.roundButton}
        >
          <FlagIcon
            size={18}
            filled={favorite}
            color={favorite ? palette.primaryFace : colors.inkMuted}
          />
        </Pressable>
      </View>
    );
  };
  // Accuracy is measured against the answers given, not the length of the run: 3 of 5 answered
  // correctly is 60%, and no answers give 0%. In that last case the list shows its empty text and,
  // with wrong at 0, the retry button is absent. Rows are keyed by index, so the list does not
  // depend on word keys being unique within a run.
  return (
    <View style={styles.result} testID="spelling-result">
      <View style={styles.resultHeader}>
        <View style={styles.resultTitles}>
          <Text style={styles.title} accessibilityRole="header">
            {t('study.spelling_result')}
          </Text>
          <Text style={styles.hint} testID="spelling-result-summary">
            {t('study.spelling_result_summary', {
              answered: answers.length,
              total: practice.length,
            })}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
          onPress={onExit}
          style={styles.roundButton}
          testID="spelling-result-close"
        >
          <CrossIcon size={18} color={colors.inkBody} />
        </Pressable>
      </View>
      <View style={styles.scoreBox}>
        <View style={styles.accuracy}>
          <Text style={styles.accuracyValue} testID="spelling-accuracy">
            {`${accuracyPercent(correct, answers.length)}%`}
          </Text>
          <Text style={styles.hint}>{t('study.spelling_accuracy')}</Text>
        </View>
        <View style={styles.counts}>
          <View style={styles.countRow}>
            <View style={[styles.dot, { backgroundColor: practiceColors.correctBorder }]} />
            <Text style={styles.countText}>{t('study.spelling_correct')}</Text>
            <Text style={styles.countValue} testID="spelling-correct-count">
              {correct}
            </Text>
          </View>
          <View style={styles.countRow}>
            <View style={[styles.dot, { backgroundColor: practiceColors.wrongBorder }]} />
            <Text style={styles.countText}>{t('study.spelling_wrong')}</Text>
            <Text style={styles.countValue} testID="spelling-wrong-count">
              {wrong}
            </Text>
          </View>
        </View>
      </View>
      <FlatList
        style={styles.answerList}
        data={answers}
        keyExtractor={(_, index) => String(index)}
        renderItem={renderRow}
        ListEmptyComponent={<Text style={styles.noAnswers}>{t('study.spelling_no_answers')}</Text>}
      />
      <View style={styles.actions}>
        {wrong > 0 ? (
          <ComicButton
            label={t('study.spelling_retry_wrong')}
            icon={TurnBackIcon}
            onPress={model.retryWrong}
            style={styles.action}
            testID="spelling-retry"
          />
        ) : null}
        <ComicButton
          label={t('study.spelling_done')}
          variant="primary"
          onPress={onExit}
          style={styles.action}
          testID="spelling-done"
        />
      </View>
    </View>
  );
}
