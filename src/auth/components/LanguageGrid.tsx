/*
 * Shows the offered languages as cards of which one can be chosen. The cards follow the given
 * order, the one whose code equals value gets the tick, and a press reports its code without
 * storing anything here.
 */
import { Pressable, Text, View } from 'react-native';

import type { AvailableLanguage } from '../../app/state/clientConfig';
import type { LanguageCode } from '../../i18n/locales';
import type { UiTranslate } from '../../ui/useUiText';
import { CheckIcon } from '../authIcons';
import { languageCardName } from '../languagePairRules';
import { styles } from '../LanguageGrid.styles';

export interface LanguageGridProps {
  /**
   * A code that is not in `order` leaves every card unchecked.
   */
  value: LanguageCode;
  order: readonly AvailableLanguage[];
  t: UiTranslate;
  onChange: (code: LanguageCode) => void;
}

export function LanguageGrid({ value, order, t, onChange }: LanguageGridProps) {
  return (
    <View style={styles.grid} accessibilityRole="radiogroup">
      {order.map((entry) => {
        const checked = entry.code === value;
        // Falls back to the language's own name when no translation exists. The accessibility
        // label then says it once: "German" and "Deutsch" are read as "German, Deutsch", but a
        // missing text gives just "Deutsch".
        const name = languageCardName(t, entry);
        return (
          <Pressable
            key={entry.code}
            testID={`language-card-${entry.code}`}
            accessibilityRole="radio"
            accessibilityState={{ checked }}
            accessibilityLabel={name === entry.native_name ? name : `${name}, ${entry.native_name}`}
            onPress={() => onChange(entry.code)}
            style={({ pressed }) => [
              styles.card,
              checked ? styles.cardChecked : styles.cardIdle,
              pressed && styles.cardPressed,
            ]}
          >
            <Text style={[styles.name, checked && styles.nameChecked]} numberOfLines={1}>
              {name}
            </Text>
            <Text style={styles.ownName} numberOfLines={1}>
              {entry.native_name}
            </Text>
            {checked ? (
              <View style={styles.badge}>
                <CheckIcon size={13} color="#FFFFFF" />
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}
