/*
 * Draws the words card: a heading with the word count, and below it a sheet showing one word with
 * its part of speech, phonetic and meaning. The heading depends on `wordCount` and the sheet on
 * `word`, so either can be filled before the other. `demo` only adds the trial badge, and
 * `enabled` only governs pressing and dimming. The word's style comes from `fontStyle`, with
 * anything but "artistic" drawn as standard.
 */
import { Text, View } from 'react-native';

import type { DemoWord } from '../../../library/demo';
import type { StudyWord } from '../../../library/studyWords';
import { artisticWordTextStyle } from '../../../ui/theme/typography';
import type { UiTranslate } from '../../../ui/useUiText';
import { homeStyles as styles } from '../../HomeScreen.styles';
import { homeWordLabel } from '../homeRules';
import type { WordFontStyle } from '../homeState';
import { HomeCard } from './HomeCard';

/**
 * `word` may come from the demo or from a library. Only the fields `word`, `pos`, `phonetic` and
 * `meaning` are read, so both types fit without a check.
 */
export interface WordsCardProps {
  t: UiTranslate;
  demo: boolean;
  enabled: boolean;
  wordCount: number;
  word: DemoWord | StudyWord | null;
  fontStyle: WordFontStyle;
  cardHeight: number;
  ink: string;
  onPress: () => void;
  style?: object;
}

/** A square "ABC" frame: the words of a library, as a label on a box of cards. */
export function VocabularyIcon({ size = 34, color }: { size?: number; color: string }) {
  // `size` changes the frame alone. The letters do not scale with it, and "clip" cuts them without
  // dots if they do not fit.
  return (
    <View style={[styles.vocabularyFrame, { width: size, height: size, borderColor: color }]}>
      <Text
        style={[styles.vocabularyText, { color }]}
        numberOfLines={1}
        ellipsizeMode="clip"
        allowFontScaling={false}
      >
        ABC
      </Text>
    </View>
  );
}

export function WordsCard(props: WordsCardProps) {
  const { t, word, fontStyle, ink } = props;
  // The sheet's fallbacks use `||`, so empty strings are replaced as well as missing ones. With a
  // null word it shows "word", a dash, a blank and the loading text; the blank keeps the phonetic
  // line's height. A long word is first shortened by homeWordLabel, "elephant" to "eleph..", and
  // the font may then shrink to 72% of its size to fit the line.
  return (
    <HomeCard
      testID="home-words-card"
      disabled={!props.enabled}
      onPress={props.onPress}
      style={[styles.actionCard, { minHeight: props.cardHeight }, props.style]}
    >
      <View style={styles.wordsHeading}>
        <View style={styles.continueTitles}>
          <Text style={[styles.cardTitle, { color: ink }]} numberOfLines={1}>
            {t('home.words')}
          </Text>
          <Text style={styles.cardMeta} numberOfLines={1} testID="home-words-meta">
            {props.wordCount > 0
              ? `${props.wordCount} ${t('study.spelling_words')}`
              : t('home.preparing')}
          </Text>
        </View>
        <VocabularyIcon size={30} color={ink} />
      </View>
      <View style={styles.wordSheet} testID="home-word-sheet">
        {props.demo ? (
          <View style={[styles.trialBadge, { borderColor: ink }]} testID="home-trial-badge">
            <Text style={[styles.trialText, { color: ink }]} numberOfLines={1}>
              {t('home.trial')}
            </Text>
          </View>
        ) : null}
        <Text style={styles.wordPos} numberOfLines={1}>
          {word?.pos || 'word'}
        </Text>
        <Text
          testID="home-word"
          style={[
            styles.word,
            { color: ink },
            fontStyle === 'artistic'
              ? [artisticWordTextStyle, styles.wordArtistic]
              : styles.wordStandard,
          ]}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.72}
          allowFontScaling={false}
        >
          {homeWordLabel(word?.word || '—')}
        </Text>
        <Text style={styles.wordPhonetic} numberOfLines={1} ellipsizeMode="tail">
          {word?.phonetic || ' '}
        </Text>
        <Text style={styles.wordMeaning} numberOfLines={1} ellipsizeMode="tail">
          {word?.meaning || t('home.loading')}
        </Text>
      </View>
    </HomeCard>
  );
}
