/*
 * Renders a bottom sheet that slides over the reader to collect a problem report about one page.
 * The form state and its actions come from the feedback prop; the component itself keeps just the
 * animation value, which drives both the backdrop and the sheet's slide. The open flag starts the
 * animation, registers the hardware back handler and decides whether the layer takes touches.
 * Choosing a kind unlocks submit; while a report is being sent, and after it was sent, the inputs
 * are locked and the button label and status line show the outcome. The layer stays mounted when
 * closed, so the closing slide has something to move.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextStyle,
} from 'react-native';

import { displayError } from '../../app/state/errors';
import type { ComicButtonPalette } from '../../ui/theme/comicPalettes';
import { readerColors } from '../../ui/theme/readerColors';
import { fontSizes } from '../../ui/theme/typography';
import type { UiTranslate } from '../../ui/useUiText';
import { SheetBackdrop } from './SheetBackdrop';
import {
  FEEDBACK_KINDS,
  FEEDBACK_NOTE_LIMIT,
  feedbackPageLine,
  type FeedbackIssueType,
} from '../feedbackRecord';
import type { PageFeedback } from '../usePageFeedback';

export interface PageFeedbackSheetProps {
  /**
   * Supplies the form and the four actions; choices and note text are written back through it, so
   * they are not kept in this component.
   */
  feedback: PageFeedback;
  palette: ComicButtonPalette;
  /**
   * Changes text alignment and writing direction through RTL_TEXT; the rows themselves are not
   * reversed by it.
   */
  rightToLeft: boolean;
  windowHeight: number;
  /**
   * The top inset limits how tall the sheet may grow. The bottom one is negated as the keyboard
   * offset, which makes the keyboard padding smaller by that amount.
   */
  insets: { top: number; bottom: number };
  t: UiTranslate;
}

/**
 * Opening decelerates over this time, while closing accelerates over the shorter CLOSE_MS.
 */
const OPEN_MS = 240;
const CLOSE_MS = 190;
const BACKDROP_OPACITY = 0.3;
/**
 * Distance in layout units that the sheet sits below its resting place at progress 0; halfway
 * through, at 0.5, it is 260 down.
 */
const SHEET_TRAVEL = 520;

const RTL_TEXT: TextStyle = { textAlign: 'right', writingDirection: 'rtl' };

/** The topmost layer of the reader: report one page, with the outcome shown in place. */
export function PageFeedbackSheet(props: PageFeedbackSheetProps) {
  const { feedback, palette, rightToLeft, windowHeight, insets, t } = props;
  // Backdrop press, the Cancel button and the hardware back button share closePageFeedback, so
  // closing has one path.
  const { form, closePageFeedback, chooseIssueType, changeNote, submitPageFeedback } = feedback;
  // A null target gives an empty page line instead of a call to feedbackPageLine, and a null
  // issueType means that nothing is chosen yet.
  const { open, target, issueType, note, busy, sent, failure } = form;
  // The lazy initialiser creates one Animated.Value for the life of the component. A new value on
  // each render would lose the position of a running slide.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Starting a timing on a value stops the one already running on it, so reopening during a
    // close continues from where the sheet is. The native driver handles transform and opacity but
    // not layout properties, which is why the sheet moves by translateY and not by height.
    Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: open ? OPEN_MS : CLOSE_MS,
      easing: open ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver: true,
    }).start();
  }, [open, progress]);
  // Subscribes again whenever the sheet opens or the close callback changes, so the handler does
  // not call an outdated callback.
  useEffect(() => {
    // While closed there is no subscription, which leaves the back button to the other handlers.
    if (!open) return;
    // Returning true marks the press as handled: the sheet closes, and neither earlier handlers
    // nor the default back action run.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      closePageFeedback();
      return true;
    });
    // Without the removal, handlers would pile up and keep swallowing back presses after the sheet
    // had closed.
    return () => subscription.remove();
  }, [open, closePageFeedback]);

  // The smaller of 84% of the window and the space below the top inset less 8. With a top inset of
  // 47, a window of 800 gives min(672, 745) = 672, while a short one of 300 gives min(252, 245) =
  // 245. Longer content scrolls inside.
  const maxHeight = Math.min(Math.round(0.84 * windowHeight), windowHeight - insets.top - 8);
  // Covers the choices and the note, but not closing: Cancel and the backdrop stay usable during a
  // send.
  const locked = busy || sent;
  // Submit also needs a chosen kind, while the note may stay empty. After a failure with busy and
  // sent both false, the button is enabled again for another try.
  const submitDisabled = issueType === null || busy || sent;
  // Null entries in a style array are ignored, so left-to-right text keeps the platform defaults.
  const text = rightToLeft ? RTL_TEXT : null;
  // Sent is tested before busy, so the finished label wins if both flags are set.
  const label = sent
    ? t('reader.feedback_sent')
    : busy
      ? t('reader.feedback_sending')
      : t('reader.feedback_submit');

  // Called as a plain function for each entry of FEEDBACK_KINDS, so it reads the current
  // issueType, lock and palette straight from this render. The Pressable carries the key because
  // it is the outermost element returned to the list.
  const renderFeedbackKind = (type: FeedbackIssueType, kindLabel: string) => {
    // Derived from the single issueType, so two different kinds cannot be marked at once.
    const selected = issueType === type;
    return (
      <Pressable
        key={type}
        accessibilityRole="radio"
        accessibilityState={{ selected, checked: selected, disabled: locked }}
        disabled={locked}
        onPress={() => chooseIssueType(type)}
        style={[
          styles.choice,
          {
            borderColor: selected ? palette.primaryFace : palette.border,
            backgroundColor: selected ? readerColors.choiceTint : readerColors.sheet,
          },
        ]}
        testID={`feedback-kind-${type}`}
      >
        <View style={[styles.mark, { borderColor: palette.border }]}>
          {selected ? (
            <View style={[styles.markDot, { backgroundColor: palette.primaryFace }]} />
          ) : null}
        </View>
        <Text style={[styles.choiceText, { color: palette.ink }, text]} numberOfLines={3}>
          {kindLabel}
        </Text>
      </Pressable>
    );
  };

  // Touches and accessibility follow open at once, not the animation: during the closing slide the
  // layer already lets touches through to the reader. The keyboard area uses box-none so that
  // presses beside the sheet reach the backdrop beneath it.
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents={open ? 'auto' : 'none'}
      aria-hidden={!open}
      testID="feedback-sheet-layer"
    >
      <SheetBackdrop
        progress={progress}
        opacity={BACKDROP_OPACITY}
        label={t('reader.feedback_close')}
        onPress={closePageFeedback}
        testID="feedback-backdrop"
      />
      <KeyboardAvoidingView
        behavior="padding"
        keyboardVerticalOffset={-insets.bottom}
        style={styles.keyboardArea}
        pointerEvents="box-none"
      >
        <Animated.View
          renderToHardwareTextureAndroid
          style={[
            styles.sheet,
            {
              maxHeight,
              transform: [
                {
                  translateY: progress.interpolate({
                    inputRange: [0, 1],
                    outputRange: [SHEET_TRAVEL, 0],
                  }),
                },
              ],
            },
          ]}
          testID="feedback-sheet"
        >
          <View style={styles.handle} />
          <ScrollView keyboardDismissMode="on-drag" keyboardShouldPersistTaps="handled">
            <View style={styles.header}>
              <View style={styles.headerTexts}>
                <Text style={[styles.title, text]}>{t('reader.feedback_title')}</Text>
                <Text style={[styles.pageLine, text]} numberOfLines={1} testID="feedback-page-line">
                  {target ? feedbackPageLine(target) : ''}
                </Text>
              </View>
              <Pressable
                accessibilityRole="button"
                hitSlop={8}
                onPress={closePageFeedback}
                testID="feedback-cancel"
              >
                <Text style={[styles.cancel, { color: palette.ink }]}>{t('common.cancel')}</Text>
              </Pressable>
            </View>
            <Text style={[styles.question, text]}>{t('reader.feedback_question')}</Text>
            <View style={styles.choices} accessibilityRole="radiogroup">
              {FEEDBACK_KINDS.map((kind) => renderFeedbackKind(kind.type, t(kind.label)))}
            </View>
            <TextInput
              value={note}
              onChangeText={changeNote}
              editable={!locked}
              multiline
              textAlignVertical="top"
              maxLength={FEEDBACK_NOTE_LIMIT}
              placeholder={t('reader.feedback_note')}
              placeholderTextColor={readerColors.sheetMuted}
              style={[styles.note, { borderColor: palette.border }, text]}
              testID="feedback-note"
            />
            {sent ? (
              <Text style={[styles.status, styles.success]} testID="feedback-status">
                {t('reader.feedback_success')}
              </Text>
            ) : failure ? (
              <Text style={[styles.status, styles.failure]} testID="feedback-status">
                {displayError(failure, 'reader.feedback_failed')}
              </Text>
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: submitDisabled, busy }}
              disabled={submitDisabled}
              onPress={() => void submitPageFeedback()}
              style={[
                styles.submit,
                { backgroundColor: palette.primaryFace },
                submitDisabled && styles.submitDisabled,
              ]}
              testID="feedback-submit"
            >
              <Text style={[styles.submitText, { color: palette.onPrimary }]}>{label}</Text>
            </Pressable>
          </ScrollView>
        </Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * Two choices of 48.5% fill 97% of a row, and space-between turns the other 3% into the gap, so a
 * width above 50% would leave one choice per row. The note grows from 76 to 112 and then scrolls
 * its own text.
 */
const styles = StyleSheet.create({
  keyboardArea: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: readerColors.sheet,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingBottom: 18,
    paddingHorizontal: 18,
  },
  handle: {
    alignSelf: 'center',
    width: 42,
    height: 5,
    borderRadius: 3,
    backgroundColor: readerColors.sheetHandle,
    marginTop: 8,
  },
  header: {
    minHeight: 58,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: readerColors.sheetHairline,
    paddingVertical: 8,
  },
  headerTexts: { flex: 1, minWidth: 0 },
  title: { fontSize: fontSizes.title, fontWeight: '800', color: readerColors.headTitle },
  pageLine: { fontSize: fontSizes.caption, color: readerColors.sheetMuted, marginTop: 2 },
  cancel: { fontSize: fontSizes.callout, fontWeight: '800' },
  question: {
    fontSize: fontSizes.body,
    fontWeight: '700',
    color: readerColors.headTitle,
    marginTop: 14,
  },
  choices: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 8,
    marginTop: 10,
  },
  choice: {
    width: '48.5%',
    minHeight: 46,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  mark: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markDot: { width: 10, height: 10, borderRadius: 5 },
  choiceText: { flex: 1, fontSize: fontSizes.caption, fontWeight: '700' },
  note: {
    marginTop: 12,
    minHeight: 76,
    maxHeight: 112,
    borderWidth: 1,
    borderRadius: 12,
    padding: 10,
    fontSize: fontSizes.body,
    color: readerColors.headTitle,
  },
  status: { marginTop: 10, textAlign: 'center', fontSize: fontSizes.small, fontWeight: '700' },
  success: { color: readerColors.feedbackSuccess },
  failure: { color: readerColors.feedbackFailure },
  submit: {
    marginTop: 12,
    minHeight: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitDisabled: { opacity: 0.36 },
  submitText: { fontSize: fontSizes.label, fontWeight: '800' },
});
