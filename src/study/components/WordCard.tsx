/*
 * Draws the study card for one word: part of speech and favourite button on top, then the word,
 * its pronunciation, an optional accent switch, and the answer area. It holds no state. The caller
 * passes in whether the answer is shown, which accent is active and how the audio is doing, and
 * presses go back through the callbacks. The card itself is the reveal button, and the smaller
 * buttons nested in it handle their own presses, so playing audio or marking a favourite doesn't
 * also reveal the answer.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { StudyWord } from '../../library/studyWords';
import type { ComicButtonPalette } from '../../ui/theme/comicPalettes';
import type { StudyScheme } from '../../ui/theme/studyColors';
import { artisticWordTextStyle, fontSizes } from '../../ui/theme/typography';
import type { UiTranslate } from '../../ui/useUiText';
import { phoneticText, studyMeaning, type StudyLayout } from '../wordStudyRules';
import { FlagIcon, SpeakerIcon } from './studyIcons';

export interface WordCardProps {
  word: StudyWord;
  expanded: boolean;
  favorite: boolean;
  /**
   * A plain string, although the switch offers just 'uk' and 'us'. With another value the chip
   * shows its speaker icon without a label, and neither half of the switch is marked as chosen.
   */
  accent: string;
  accentSwitch: boolean;
  /**
   * Disables both play targets, the word and the pronunciation row, and swaps the chip's label and
   * icon for a spinner. The favourite and accent buttons stay active meanwhile.
   */
  audioLoading: boolean;
  /**
   * An empty string means no error: the line is then left out entirely and takes no height from
   * the answer area.
   */
  audioErrorText: string;
  fontStyle: 'artistic' | 'standard';
  /**
   * Used here just to pick the tint strength of the badge and the chip. The other colours come
   * from scheme and palette, so the caller must pass a scheme that matches this flag.
   */
  nightMode: boolean;
  layout: StudyLayout;
  palette: ComicButtonPalette;
  scheme: StudyScheme;
  t: UiTranslate;
  onReveal: () => void;
  onPlay: () => void;
  onToggleFavorite: () => void;
  onChooseAccent: (accent: 'uk' | 'us') => void;
}

/**
 * Returns an empty string for an accent other than 'uk' or 'us', so the chip can still render
 * without a translation key for it.
 */
function accentLabel(accent: string, t: UiTranslate): string {
  if (accent === 'uk') return t('readerAudio.accent_uk');
  if (accent === 'us') return t('readerAudio.accent_us');
  return '';
}

export function WordCard(props: WordCardProps) {
  const { word, expanded, palette, scheme, layout, t } = props;
  // Shared by the word area and the pronunciation row, which both call onPlay and so announce the
  // same action.
  const playLabel = t('study.play', { word: word.word });
  // letterSpacing comes after the spread, so it replaces a spacing set in artisticWordTextStyle.
  // The word's style list then adds layout.wordSize after wordFont, so the layout decides the size
  // for both font styles. `as const` keeps '600' a literal type, which the fontWeight style needs.
  const wordFont =
    props.fontStyle === 'artistic'
      ? { ...artisticWordTextStyle, letterSpacing: -0.12 }
      : { fontWeight: '600' as const, letterSpacing: -0.15 };
  // Two hex digits appended to palette.primaryFace as its alpha channel, so that colour has to be
  // in #RRGGBB form. '52' is 82 of 255, about 32% opacity; '38' is 56 of 255, about 22%.
  const badgeAlpha = props.nightMode ? '52' : '38';
  // While collapsed, the accessibility label is built from the word alone, so a screen reader
  // doesn't give the answer away. The word stays on one line and may shrink to 0.58 of its size: a
  // wordSize of 50 can go down to 29. When phoneticText returns an empty string, a single space
  // takes its place, so the text line keeps its height. The favourite button's margins turn
  // negative once cardPadding exceeds 20: a padding of 24 gives -4, which pulls the button back
  // out towards the corner.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ expanded }}
      accessibilityLabel={
        expanded ? `${word.word}，${word.meaning}` : t('study.card_hidden', { word: word.word })
      }
      onPress={props.onReveal}
      style={[
        styles.card,
        {
          height: layout.cardHeight,
          padding: layout.cardPadding,
          backgroundColor: scheme.card,
          borderColor: scheme.cardBorder,
        },
      ]}
      testID="study-card"
    >
      <View style={styles.badgeRow}>
        <View style={[styles.badge, { backgroundColor: `${palette.primaryFace}${badgeAlpha}` }]}>
          <Text style={[styles.badgeText, { color: scheme.title }]}>{word.pos || 'word'}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t(props.favorite ? 'study.remove_favorite' : 'study.add_favorite')}
          accessibilityState={{ selected: props.favorite }}
          onPress={props.onToggleFavorite}
          style={[
            styles.favorite,
            // 20 from the card's top and end edges, whatever the card's inner margin.
            { marginTop: 20 - layout.cardPadding, marginEnd: 20 - layout.cardPadding },
            props.favorite && {
              borderColor: palette.primaryFace,
              backgroundColor: palette.secondaryFace,
            },
            !props.favorite && { borderColor: scheme.cardBorder },
          ]}
          testID="study-favorite"
        >
          <FlagIcon
            size={20}
            color={props.favorite ? palette.primaryFace : scheme.secondary}
            fill={props.favorite ? palette.primaryFace : 'none'}
          />
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={playLabel}
        disabled={props.audioLoading}
        hitSlop={6}
        onPress={props.onPlay}
        style={({ pressed }) => [
          styles.wordArea,
          { marginTop: layout.wordAreaGap },
          pressed && { backgroundColor: scheme.wordPressed },
        ]}
        testID="study-word-area"
      >
        <Text
          style={[styles.word, wordFont, { fontSize: layout.wordSize, color: scheme.word }]}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.58}
          testID="study-word"
        >
          {word.word}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={playLabel}
        disabled={props.audioLoading}
        hitSlop={8}
        onPress={props.onPlay}
        style={styles.pronunciation}
        testID="study-pronunciation"
      >
        <Text style={[styles.phonetic, { color: scheme.secondary }]} numberOfLines={1}>
          {phoneticText(word, props.accent) || ' '}
        </Text>
        <View style={[styles.chip, { backgroundColor: `${palette.primaryFace}${badgeAlpha}` }]}>
          {props.audioLoading ? (
            <ActivityIndicator
              size="small"
              color={palette.primaryFace}
              testID="study-audio-loading"
            />
          ) : (
            <>
              <Text style={[styles.chipText, { color: scheme.title }]} testID="study-accent-label">
                {accentLabel(props.accent, t)}
              </Text>
              <SpeakerIcon size={16} color={scheme.title} />
            </>
          )}
        </View>
      </Pressable>
      {props.accentSwitch ? (
        <View style={[styles.accentSwitch, { borderColor: scheme.cardBorder }]}>
          {(['uk', 'us'] as const).map((option) => {
            // With accent 'us', the second half gets the primaryFace background and onPrimary
            // text, while the first keeps the secondary text colour. Pressing the half that is
            // already chosen still calls onChooseAccent, so the handler must accept a repeated
            // value.
            const chosen = props.accent === option;
            const label = accentLabel(option, t);
            return (
              <Pressable
                key={option}
                accessibilityRole="button"
                accessibilityLabel={label}
                accessibilityState={{ selected: chosen }}
                onPress={() => props.onChooseAccent(option)}
                style={[styles.accentOption, chosen && { backgroundColor: palette.primaryFace }]}
                testID={`study-accent-${option}`}
              >
                <Text
                  style={[
                    styles.accentText,
                    { color: chosen ? palette.onPrimary : scheme.secondary },
                  ]}
                >
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {props.audioErrorText ? (
        <Text
          style={[styles.audioError, { color: scheme.audioError }]}
          numberOfLines={1}
          testID="study-audio-error"
        >
          {props.audioErrorText}
        </Text>
      ) : null}
      <View style={styles.answer}>
        {expanded ? (
          <Text
            style={[styles.meaning, { color: scheme.meaning }]}
            numberOfLines={3}
            adjustsFontSizeToFit
            minimumFontScale={0.82}
            testID="study-meaning"
          >
            {studyMeaning(word.meaning, t('common.missing_meaning'))}
          </Text>
        ) : (
          <>
            <View style={[styles.answerLine, { backgroundColor: scheme.track }]} />
            <Text style={[styles.hint, { color: scheme.secondary }]}>{t('study.reveal')}</Text>
          </>
        )}
      </View>
    </Pressable>
  );
}

/**
 * The card's height is fixed by the layout, and answer has flex 1, so the answer area gets
 * whatever the rows above leave over. An error line or the accent switch therefore makes the
 * answer area smaller instead of making the card taller. The minimum sizes on chip stop it from
 * collapsing around the spinner or an empty accent label.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 30, borderWidth: 1, alignItems: 'center' },
  badgeRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
  },
  badge: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontSize: fontSizes.caption, fontWeight: '700' },
  favorite: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wordArea: {
    alignSelf: 'stretch',
    minHeight: 78,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  word: { textAlign: 'center' },
  pronunciation: {
    minWidth: 152,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  phonetic: { fontSize: fontSizes.label, maxWidth: 200 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 12,
    paddingHorizontal: 8,
    minHeight: 26,
    minWidth: 44,
    justifyContent: 'center',
  },
  chipText: { fontSize: fontSizes.caption, fontWeight: '700' },
  accentSwitch: {
    minWidth: 86,
    height: 28,
    borderRadius: 14,
    borderWidth: 1,
    flexDirection: 'row',
    overflow: 'hidden',
    marginTop: 6,
  },
  accentOption: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  accentText: { fontSize: fontSizes.caption, fontWeight: '700' },
  audioError: { maxWidth: '86%', textAlign: 'center', fontSize: fontSizes.caption, marginTop: 6 },
  answer: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  meaning: { fontSize: fontSizes.prompt, textAlign: 'center', fontWeight: '600' },
  answerLine: { width: '68%', height: 2, borderRadius: 1 },
  hint: { fontSize: fontSizes.small, marginTop: 10 },
});
