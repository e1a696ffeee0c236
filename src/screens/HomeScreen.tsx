/*
 * Shows the home page as a continue card, a library card, a words card and a daily quote, and
 * turns presses into calls on the caller's callbacks. Data flows one way: useHomeScreen supplies
 * state and actions, homeView and previewContent reduce that state to display values, and
 * homeLayout does the same for sizes. The flag state.demo decides where the continue and words
 * cards lead, so demo content never reaches the callbacks that take a library id.
 */
import { StatusBar } from 'expo-status-bar';
import { RefreshControl, ScrollView, Text, View } from 'react-native';

import { useLanguagePreference } from '../app/state/LanguagePreferenceProvider';
import type { ReadingProgress } from '../library/progressStores';
import { Screen } from '../ui/Screen';
import { colors } from '../ui/theme/colors';
import { useComicTheme } from '../ui/theme/ComicThemeProvider';
import { useResponsiveLayout } from '../ui/useResponsiveLayout';
import { ContinueCard } from './home/components/ContinueCard';
import { HomeHeader } from './home/components/HomeHeader';
import { LibraryCard } from './home/components/LibraryCard';
import { WordsCard } from './home/components/WordsCard';
import { homeLayout } from './home/homeLayout';
import { dailyQuote } from './home/homeRules';
import { featuredResumeProgress, homeView, previewContent } from './home/homeViewRules';
import type { HomeServices } from './home/homeServices';
import { useHomeScreen } from './home/useHomeScreen';
import { homeStyles as styles } from './HomeScreen.styles';

export interface HomeScreenProps {
  onOpenProfile: () => void;
  onOpenNotifications: () => void;
  /**
   * Absent counts as 0 when it is passed to the header.
   */
  unreadNotificationCount?: number;
  /**
   * Gets the resume point along with the library, built by startReading when the card is pressed.
   */
  onStartReading: (libraryId: string, libraryName: string, resumeProgress: ReadingProgress) => void;
  onOpenLibraries: () => void;
  onStartWords: (libraryId: string, libraryName: string) => void;
  /**
   * Takes the place of onStartReading while demo content is shown.
   */
  onStartExperience: () => void;
  /**
   * Takes the place of onStartWords while demo content is shown, so it carries no library.
   */
  onChooseWords: () => void;
  /** Library content and the service as the home reaches them; the app's own unless given. */
  services?: HomeServices;
}

export function HomeScreen(props: HomeScreenProps) {
  const { t, uiLocale } = useLanguagePreference();
  const { palette } = useComicTheme();
  const responsive = useResponsiveLayout();
  // Both cards in the grid take the same cardHeight from here, which keeps them level when they
  // stand side by side.
  const layout = homeLayout(responsive);
  // A pull runs refresh and shows its spinner through state.pulling; focusRefreshing is a separate
  // flag that goes to homeView instead. The continue card gets retry.
  const { state, demoPack, demoWords, refresh, retry } = useHomeScreen(props.services);
  // Demo and real data go in together, and the result carries both demoWord and currentWord; the
  // words card below picks one by state.demo.
  const view = homeView({
    demo: state.demo,
    home: state.home,
    gate: state.gate,
    focusRefreshing: state.focusRefreshing,
    studySummary: state.studySummary,
    demoPack,
    demoWords,
    demoPageIndex: state.demoPageIndex,
  });
  const preview = previewContent(state);

  // Demo mode is tested first because there may be no featured library then, and the guard further
  // down would swallow the press.
  const startReading = () => {
    if (state.demo) {
      props.onStartExperience();
      return;
    }
    const featured = view.featured;
    // Drops the press when there is no featured library or it is not readable, whatever state the
    // card is in.
    if (!featured || !view.readable) return;
    // The date is taken at the press, not at render, so a screen left open for hours still passes
    // the current time.
    props.onStartReading(
      featured.library.id,
      featured.library.name,
      featuredResumeProgress(featured, new Date()),
    );
  };
  const startWords = () => {
    // Word study asks just for a featured library, not for view.readable as reading does. Without
    // demo or featured library the press does nothing.
    if (state.demo) props.onChooseWords();
    else if (view.featured)
      props.onStartWords(view.featured.library.id, view.featured.library.name);
  };

  const cardStyle = layout.narrow ? styles.actionCardNarrow : null;
  // The || on the demo category also replaces an empty string with the translated name. A missing
  // study summary is passed as null, not 0, which keeps "unknown" apart from "no categories".
  return (
    <Screen
      testID="home-screen"
      backgroundColor={colors.surfaceMuted}
      edges={['top', 'left', 'right']}
    >
      <StatusBar style="dark" />
      <ScrollView
        testID="home-scroll"
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        showsVerticalScrollIndicator={false}
        refreshControl={<RefreshControl refreshing={state.pulling} onRefresh={refresh} />}
      >
        <View style={[styles.column, { width: layout.columnWidth, paddingBottom: layout.endGap }]}>
          <HomeHeader
            t={t}
            height={layout.headerHeight}
            ink={palette.ink}
            unreadCount={props.unreadNotificationCount ?? 0}
            onOpenProfile={props.onOpenProfile}
            onOpenNotifications={props.onOpenNotifications}
          />
          <Text style={[styles.slogan, { marginBottom: layout.sloganGap }]} numberOfLines={1}>
            {t('home.slogan')}
          </Text>
          <ContinueCard
            t={t}
            view={view}
            preview={preview}
            demoPicture={view.demoPage?.image ?? null}
            previewHeight={layout.previewHeight}
            ink={palette.ink}
            accent={palette.primaryFace}
            onPress={startReading}
            onRetry={retry}
          />
          <View style={[styles.grid, layout.narrow && styles.gridNarrow]}>
            <LibraryCard
              t={t}
              demo={state.demo}
              demoName={demoPack.category || t('home.demo_library')}
              shelfLibrary={view.shelfLibrary}
              moreCount={view.moreCount}
              libraryCount={view.libraryCount}
              categoryCount={state.studySummary?.categoryCount ?? null}
              shelfHeight={layout.shelfHeight}
              cardHeight={layout.cardHeight}
              ink={palette.ink}
              badgeColor={palette.primaryFace}
              onPress={props.onOpenLibraries}
              style={cardStyle ?? undefined}
            />
            <WordsCard
              t={t}
              demo={state.demo}
              enabled={view.wordsEnabled}
              wordCount={view.wordCount}
              word={state.demo ? view.demoWord : view.currentWord}
              fontStyle={state.wordFontStyle}
              cardHeight={layout.cardHeight}
              ink={palette.ink}
              onPress={startWords}
              style={cardStyle ?? undefined}
            />
          </View>
          <Text
            testID="home-quote"
            style={[styles.quote, { marginTop: layout.quoteGap }]}
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.78}
          >
            {dailyQuote(uiLocale)}
          </Text>
        </View>
      </ScrollView>
    </Screen>
  );
}
