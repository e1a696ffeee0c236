/*
 * Draws a consent box beside a sentence whose two inner links open the legal texts. The tick shows
 * whatever checked says, and a press only calls onChange, so the caller must flip the value for
 * the box to change. Opening a document leaves the consent as it was.
 */
import { Pressable, Text, View } from 'react-native';

import { useLanguagePreference } from '../../app/state/LanguagePreferenceProvider';
import { styles } from '../ConsentCheckbox.styles';
import { useLegalDocuments } from '../LegalDocumentProvider';

export interface ConsentCheckboxProps {
  checked: boolean;
  /**
   * Carries no value: the caller derives the next state from its own.
   */
  onChange: () => void;
}

const BOX_HIT_SLOP = { top: 8, right: 8, bottom: 8, left: 8 };

/** Only the box toggles; the sentence around the two links is plain text. */
export function ConsentCheckbox({ checked, onChange }: ConsentCheckboxProps) {
  const { t } = useLanguagePreference();
  const { openLegalDocument } = useLegalDocuments();
  // The box holds no text but the tick, so its accessibility label joins the four pieces of the
  // sentence into one.
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked }}
        accessibilityLabel={`${t('auth.consent_prefix')}${t('auth.agreement')}${t('auth.consent_middle')}${t('auth.privacy')}`}
        hitSlop={BOX_HIT_SLOP}
        onPress={onChange}
        style={[styles.box, checked && styles.boxChecked]}
      >
        {checked ? <Text style={styles.tick}>✓</Text> : null}
      </Pressable>
      <Text style={styles.sentence}>
        {t('auth.consent_prefix')}
        <Text
          accessibilityRole="link"
          style={styles.link}
          onPress={() => openLegalDocument('agreement')}
        >
          {t('auth.agreement')}
        </Text>
        {t('auth.consent_middle')}
        <Text
          accessibilityRole="link"
          style={styles.link}
          onPress={() => openLegalDocument('privacy')}
        >
          {t('auth.privacy')}
        </Text>
      </Text>
    </View>
  );
}
