/*
 * Draws a row of round colour buttons, one for each theme, and marks the current one with a border
 * and a check. It keeps no state: a press hands the theme's name to the caller, and the mark moves
 * when a new current theme comes in.
 */
import { Pressable, View } from 'react-native';

import { hitSlop } from '../../../ui/theme/layout';
import { comicButtonPalettes, type ComicButtonTheme } from '../../../ui/theme/comicPalettes';
import type { UiTranslate } from '../../../ui/useUiText';
import { styles } from '../ProfileScreen.styles';
import { CheckIcon } from './profileIcons';

/**
 * Sets both the order and the choice on offer. Each name also serves as palette key, test id
 * ending and text key, as in 'profile.mint'.
 */
const ORDER: readonly ComicButtonTheme[] = ['mint', 'lavender', 'sky', 'apricot'];

export interface ThemeSwatchesProps {
  current: ComicButtonTheme;
  t: UiTranslate;
  onSelect: (theme: ComicButtonTheme) => void;
}

export function ThemeSwatches({ current, t, onSelect }: ThemeSwatchesProps) {
  return (
    <View style={styles.swatches}>
      {ORDER.map((name) => {
        const palette = comicButtonPalettes[name];
        // Drives the border, the check and the accessibility state together, so what is seen and
        // what is read out agree.
        const selected = name === current;
        return (
          <Pressable
            key={name}
            testID={`profile-theme-${name}`}
            accessibilityRole="button"
            accessibilityLabel={t(`profile.${name}`)}
            accessibilityState={{ selected }}
            hitSlop={hitSlop.tight}
            onPress={() => onSelect(name)}
            style={[
              styles.swatch,
              { backgroundColor: palette.primaryFace },
              selected && { borderColor: palette.ink },
            ]}
          >
            {selected ? <CheckIcon size={15} strokeWidth={3} color={palette.onPrimary} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}
