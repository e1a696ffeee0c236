/*
 * A button that starts the local check and reports on it while it runs. It holds no state: the
 * caller passes the running flag and the counts, and gets the press. During a check the button is
 * disabled, so a second press can't start another one from here.
 */
import { ActivityIndicator, Pressable } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Text } from '../../../ui/Text';
import { useComicTheme } from '../../../ui/theme/ComicThemeProvider';
import type { UiTranslate } from '../../../ui/useUiText';
import { styles } from '../LibraryScreen.styles';

export interface LocalCheckButtonProps {
  checking: boolean;
  done: number;
  total: number;
  t: UiTranslate;
  onPress: () => void;
}

/**
 * The path is drawn on a 24-unit square and scaled to 14, so the stroke of 2.1 appears about 1.2
 * wide.
 */
function RefreshIcon({ color }: { color: string }) {
  return (
    <Svg width={14} height={14} viewBox="0 0 24 24" fill="none">
      <Path
        d="M21 12a9 9 0 1 1-2.64-6.36M21 4v5h-5"
        stroke={color}
        strokeWidth={2.1}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function LocalCheckButton({ checking, done, total, t, onPress }: LocalCheckButtonProps) {
  const { palette } = useComicTheme();
  // Serves as both visible and spoken text; the counts, such as 1/3, appear only during a check.
  const label = checking
    ? `${t('library.checking_content')} ${done}/${total}`
    : t('library.check_local_resources');
  return (
    <Pressable
      testID="library-local-check"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: checking, busy: checking }}
      disabled={checking}
      onPress={onPress}
      style={[
        styles.checkButton,
        { borderColor: palette.border, backgroundColor: palette.secondaryFace },
        checking && styles.checkDisabled,
      ]}
    >
      {checking ? (
        <ActivityIndicator size="small" color={palette.ink} />
      ) : (
        <RefreshIcon color={palette.ink} />
      )}
      <Text style={[styles.checkLabel, { color: palette.ink }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}
