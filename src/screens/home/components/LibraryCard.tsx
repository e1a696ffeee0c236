/*
 * Draws the card that opens the library: a title, a line of counts and a shelf with one cover.
 * `demo` is tested first in both places, so it wins over real library data. Outside the demo the
 * counts and the cover are decided separately, so a cover can stand on the shelf while the line
 * above still says loading.
 */
import { Text, View } from 'react-native';

import type { LibrarySummary } from '../../../api/types';
import { LibraryCover } from '../../../ui/cover';
import { COVER_ASPECT } from '../../../ui/cover/LibraryCover.styles';
import type { UiTranslate } from '../../../ui/useUiText';
import { homeStyles as styles } from '../../HomeScreen.styles';
import { HomeCard } from './HomeCard';

export interface LibraryCardProps {
  t: UiTranslate;
  demo: boolean;
  demoName: string;
  shelfLibrary: LibrarySummary | null;
  moreCount: number;
  libraryCount: number;
  categoryCount: number | null;
  shelfHeight: number;
  cardHeight: number;
  ink: string;
  badgeColor: string;
  onPress: () => void;
  style?: object;
}

export function LibraryCard(props: LibraryCardProps) {
  const { t, demo, shelfLibrary, moreCount, shelfHeight, cardHeight, ink, badgeColor } = props;
  // Only null marks the category count as unknown. Three libraries with 0 categories show both
  // numbers, three with null show the loading text, and so does a library count of 0 outside the
  // demo.
  const meta = demo
    ? t('home.demo_library')
    : props.libraryCount > 0 && props.categoryCount !== null
      ? t('home.libraries', { libraries: props.libraryCount, categories: props.categoryCount })
      : t('home.loading');
  // The width follows from the shelf height, so the cover keeps its proportions when the layout
  // changes the height.
  const coverSize = { height: shelfHeight, width: Math.round(shelfHeight * COVER_ASPECT) };
  // The shelf has its height even with no cover on it, so the card does not jump when one arrives.
  // `props.style` comes last and can override the minimum height.
  return (
    <HomeCard
      testID="home-library-card"
      accessibilityLabel={t('home.open_library')}
      onPress={props.onPress}
      style={[styles.actionCard, { minHeight: cardHeight }, props.style]}
    >
      <Text style={[styles.cardTitle, { color: ink }]} numberOfLines={1}>
        {t('home.library')}
      </Text>
      <Text style={styles.cardMeta} numberOfLines={1} testID="home-library-meta">
        {meta}
      </Text>
      <View style={[styles.shelf, { height: shelfHeight }]}>
        {demo ? (
          <LibraryCover name={props.demoName} index={0} style={coverSize} testID="home-cover" />
        ) : shelfLibrary ? (
          <View style={styles.coverStack}>
            <LibraryCover
              name={shelfLibrary.name}
              title={shelfLibrary.title}
              subtitle={shelfLibrary.subtitle}
              index={0}
              style={coverSize}
              testID="home-cover"
            />
            {moreCount > 0 ? (
              <View
                testID="home-more-badge"
                style={[styles.moreBadge, { backgroundColor: badgeColor }]}
              >
                <Text style={styles.moreBadgeText} allowFontScaling={false}>
                  {`+${moreCount}`}
                </Text>
              </View>
            ) : null}
          </View>
        ) : null}
      </View>
    </HomeCard>
  );
}
