/*
 * Draws the home's large card as one button: a title and status line with an icon or tag beside
 * them, and the picture area below. It keeps no state. Wording and the enabled flag arrive in
 * `view`, what the picture area shows arrives in `preview`, and taps leave through `onPress` for
 * the card and `onRetry` for the button inside the preview.
 */
import { Text, View } from 'react-native';

import type { BundledAsset } from '../../../library/demo';
import type { UiTranslate } from '../../../ui/useUiText';
import { homeStyles as styles } from '../../HomeScreen.styles';
import { continueLineText, type HomeView, type PreviewContent } from '../homeViewRules';
import { HomeCard } from './HomeCard';
import { LanguagesIcon } from './homeIcons';
import { PreviewArea } from './PreviewArea';

export interface ContinueCardProps {
  t: UiTranslate;
  view: HomeView;
  preview: PreviewContent;
  demoPicture: BundledAsset | null;
  previewHeight: number;
  ink: string;
  accent: string;
  onPress: () => void;
  onRetry: () => void;
}

/**
 * One flag, `view.continueEnabled`, both blocks the press and swaps the icon for the preparing
 * tag, so the look cannot disagree with the behaviour. The retry button in PreviewArea is a
 * Pressable of its own and does not follow this flag.
 */
export function ContinueCard(props: ContinueCardProps) {
  const { t, view, preview, demoPicture, previewHeight, ink, accent, onPress, onRetry } = props;
  return (
    <HomeCard
      testID="home-continue"
      disabled={!view.continueEnabled}
      onPress={onPress}
      style={styles.continueCard}
    >
      <View style={styles.continueHeading}>
        <View style={styles.continueTitles}>
          <Text style={[styles.cardTitle, { color: ink }]} numberOfLines={1}>
            {t(view.continueTitleKey)}
          </Text>
          <Text style={styles.cardMeta} numberOfLines={1} testID="home-continue-line">
            {continueLineText(view.continueLine, t('home.preparing'))}
          </Text>
        </View>
        {view.continueEnabled ? (
          <LanguagesIcon size={29} color={ink} />
        ) : (
          <Text style={styles.preparingTag} numberOfLines={1}>
            {t('home.preparing')}
          </Text>
        )}
      </View>
      <PreviewArea
        t={t}
        content={preview}
        demoPicture={demoPicture}
        height={previewHeight}
        barColor={accent}
        onRetry={onRetry}
      />
    </HomeCard>
  );
}
