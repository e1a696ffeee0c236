/*
 * Lets the user pick a language pair in two steps, first the language to learn and then the
 * familiar one, and saves both at the end. The rules module decides which languages are offered,
 * how the native choice follows the target, and which texts and button states apply, while this
 * component holds the step, the two choices and the saving state. Nothing is stored until the
 * footer is pressed in step 2. A successful save hands control to the caller, and a failed one
 * shows an alert and leaves the choices in place.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { LanguageCode } from '../i18n/locales';
import { useClientConfig } from '../app/state/ClientConfigProvider';
import {
  suggestedLanguagePreference,
  useLanguagePreference,
} from '../app/state/LanguagePreferenceProvider';
import { translateApiMessage, useDirectionScope, useMirroredLayout } from '../i18n';
import { alerts } from '../platform/alerts';
import { ChevronLeftIcon } from '../ui/icons';
import { LanguageGrid } from './components/LanguageGrid';
import {
  backButtonState,
  footerAccessibilityKey,
  footerLabelKey,
  nativeAfterTargetChoice,
  nativeLanguages,
  saveFailureMessage,
  stepTexts,
  targetLanguages,
  type LanguageStep,
} from './languagePairRules';
import { styles, wordCards } from './LanguagePreferenceScreen.styles';

export interface LanguagePreferenceScreenProps {
  /** Changing the pair from the profile rather than choosing one at the first start. */
  settingsMode?: boolean;
  /** Only in settings mode. */
  onBack?: () => void;
  /**
   * Called once the save has resolved, never after a rejected one. The caller decides what is
   * shown next.
   */
  onComplete: () => void;
}

const logo = require('../../assets/baxen-logo.png');
/**
 * Widens the 42-point button's touch area to 54 points each way without changing its drawn size.
 */
const BACK_HIT_SLOP = { top: 6, right: 6, bottom: 6, left: 6 };

export function LanguagePreferenceScreen({
  settingsMode = false,
  onBack,
  onComplete,
}: LanguagePreferenceScreenProps) {
  const { config } = useClientConfig();
  const { preference, uiLocale, t, savePreference } = useLanguagePreference();
  // Used for the chevron alone; the layout's reading direction comes from the scope spread on the
  // root view.
  const mirrored = useMirroredLayout();
  const direction = useDirectionScope();
  // Fixed for the life of the screen: it only decides which card each list shows first.
  const [start] = useState(() => preference ?? suggestedLanguagePreference(config));
  // Going back to step 1 keeps both choices, because they live here and not in the grids.
  const [step, setStep] = useState<LanguageStep>(1);
  // The starting pair seeds both selections as well as the list order, so the footer can be
  // pressed without touching a card.
  const [target, setTarget] = useState<LanguageCode>(start.target_language);
  const [native, setNative] = useState<LanguageCode>(start.native_language);
  const [saving, setSaving] = useState(false);
  // Guards the same frame a second tap lands in, before the disabled state has rendered.
  const savingRef = useRef(false);
  // Tells a finishing save whether the screen is still mounted. The effect sets it to true again
  // because React may run an effect's cleanup and setup more than once for the same component,
  // which would otherwise leave it false.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const pairs = config.available_language_pairs;
  const languages = config.available_languages;
  // Keyed on the starting language, not the current choice, so the cards don't change order under
  // the user's finger.
  const targets = useMemo(
    () => targetLanguages(languages, pairs, start.target_language),
    [languages, pairs, start.target_language],
  );
  // Depends on the current target too, so a new choice in step 1 changes what step 2 offers.
  const natives = useMemo(
    () => nativeLanguages(languages, pairs, target, start.native_language),
    [languages, pairs, target, start.native_language],
  );

  // Both updates belong together: a new target can make the current native language unsuitable, so
  // the rule gets the chosen code directly, as the target state still holds the old value during
  // this call. Setting the target alone could leave a pair that step 2 does not offer.
  const selectTargetLanguage = (code: LanguageCode) => {
    setTarget(code);
    setNative((current) => nativeAfterTargetChoice(pairs, current, code));
  };

  // Step 2 returns to step 1 inside the screen; from step 1 the caller's handler runs, if there is
  // one.
  const back = () => {
    if (step === 2) setStep(1);
    else onBack?.();
  };

  const save = async () => {
    // A pair of two equal languages is never sent; the call then ends without a message.
    if (savingRef.current || native === target) return;
    savingRef.current = true;
    setSaving(true);
    try {
      // The interface language is passed through unchanged. In settings mode the save is told to
      // require the remote side, while at the first start it is not.
      await savePreference(
        { native_language: native, target_language: target, ui_locale: uiLocale },
        { requireRemote: settingsMode },
      );
      onComplete();
    } catch (error) {
      // Covers a rejected save; the screen stays on step 2, so the user can press the footer
      // again.
      alerts.show(saveFailureMessage(error, translateApiMessage));
    } finally {
      // Released on success and on failure alike, otherwise one failed attempt would block every
      // later one.
      savingRef.current = false;
      // Completing may already have removed the screen, in which case there is no state left to
      // update.
      if (live.current) setSaving(false);
    }
  };

  const backButton = backButtonState(step, settingsMode);
  const texts = stepTexts(step);
  // The visible label depends on the saving state, whereas the accessibility label below is chosen
  // from step and mode only.
  const footerLabel = t(footerLabelKey(step, settingsMode, saving));

  return (
    <SafeAreaView style={styles.screen} testID="language-preference-screen" {...direction}>
      <StatusBar style="dark" />
      <View style={styles.header}>
        <Pressable
          testID="language-back"
          accessibilityRole="button"
          accessibilityLabel={t('language.back')}
          accessibilityState={{ disabled: !backButton.enabled }}
          accessibilityElementsHidden={!backButton.visible}
          importantForAccessibility={backButton.visible ? 'auto' : 'no-hide-descendants'}
          disabled={!backButton.enabled}
          hitSlop={BACK_HIT_SLOP}
          onPress={back}
          style={[
            styles.back,
            !backButton.visible && styles.hidden,
            mirrored && styles.backMirrored,
          ]}
        >
          <ChevronLeftIcon size={22} color="#171717" strokeWidth={2.4} />
        </Pressable>
        <View style={styles.progress} testID={`language-step-${step}`}>
          <View style={styles.progressItem}>
            <View style={[styles.dot, styles.dotActive]}>
              <Text style={[styles.dotText, styles.dotTextActive]}>1</Text>
            </View>
            <Text style={[styles.stepLabel, styles.stepLabelActive]}>
              {t('language.step_target')}
            </Text>
          </View>
          <View style={[styles.progressLine, step === 2 && styles.progressLineActive]} />
          <View style={styles.progressItem}>
            <View style={[styles.dot, step === 2 && styles.dotActive]}>
              <Text style={[styles.dotText, step === 2 && styles.dotTextActive]}>2</Text>
            </View>
            <Text style={[styles.stepLabel, step === 2 && styles.stepLabelActive]}>
              {t('language.step_familiar')}
            </Text>
          </View>
        </View>
        <View style={styles.headerBalance} />
      </View>

      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <View style={styles.body}>
          <View style={styles.stage}>
            <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
            {wordCards.map((card) => (
              <View
                key={card.word}
                style={[styles.card, card.position, { transform: [{ rotate: card.rotate }] }]}
              >
                <Text style={styles.cardWord}>{card.word}</Text>
              </View>
            ))}
          </View>
          <Text style={styles.title} accessibilityRole="header">
            {t(texts.title)}
          </Text>
          <Text style={styles.subtitle}>{t(texts.subtitle)}</Text>
          <Text style={styles.description}>{t(texts.description)}</Text>
          {step === 1 ? (
            <LanguageGrid value={target} order={targets} t={t} onChange={selectTargetLanguage} />
          ) : (
            <LanguageGrid value={native} order={natives} t={t} onChange={setNative} />
          )}
        </View>
      </ScrollView>

      <View style={styles.footer}>
        <Pressable
          testID="language-footer"
          accessibilityRole="button"
          accessibilityLabel={t(footerAccessibilityKey(step, settingsMode))}
          accessibilityState={{ disabled: saving }}
          disabled={saving}
          onPress={() => {
            // The first press only moves on. The promise can be dropped in the second case because
            // the save handles its own rejection.
            if (step === 1) setStep(2);
            else void save();
          }}
          style={({ pressed }) => [
            styles.footerButton,
            saving ? styles.footerDisabled : pressed && styles.footerPressed,
          ]}
        >
          <Text style={styles.footerLabel}>{footerLabel}</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}
