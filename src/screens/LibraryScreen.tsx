/*
 * Lists the libraries as a grid of tiles, either for browsing or for choosing one to study words
 * from. The hook useLibraryScreen supplies the list, the loading flag, the per-library statuses
 * and the local check, while this component derives the tile sizes and routes a press by mode.
 * Each tile's status is combined at render from three sources keyed by library id: the library
 * itself, its entry in statuses and its inspection result.
 */
import { ScrollView, View } from 'react-native';

import type { LibrarySummary } from '../api/types';
import { useLanguagePreference } from '../app/state/LanguagePreferenceProvider';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';
import { Text } from '../ui/Text';
import { useComicTheme } from '../ui/theme/ComicThemeProvider';
import { useResponsiveLayout } from '../ui/useResponsiveLayout';
import { LibraryTile } from './library/components/LibraryTile';
import { LocalCheckButton } from './library/components/LocalCheckButton';
import { TileGrid } from './library/components/TileGrid';
import { gridMetrics, statusOf, tileStatus } from './library/libraryRules';
import { HEADER_HEIGHT, styles } from './library/LibraryScreen.styles';
import { useLibraryScreen } from './library/useLibraryScreen';

export interface LibraryScreenProps {
  /** "study" picks a library for word study; absent means browsing. */
  mode?: 'study';
  onBack: () => void;
  /**
   * Called in browse mode with just the id and name.
   */
  onStartReading: (libraryId: string, libraryName: string) => void;
  /**
   * Called in study mode with the whole library summary, unlike onStartReading.
   */
  onSelectStudyLibrary: (library: LibrarySummary) => void;
}

export function LibraryScreen({
  mode,
  onBack,
  onStartReading,
  onSelectStudyLibrary,
}: LibraryScreenProps) {
  const { t } = useLanguagePreference();
  const { palette } = useComicTheme();
  const { availableWidth } = useResponsiveLayout();
  // The optional prop becomes one of two definite modes here, so the hook never sees undefined.
  const screen = useLibraryScreen(mode === 'study' ? 'study' : 'browse');
  // Read back from the hook rather than from the prop, so title, hint, tiles and press handling
  // follow the same mode as the loaded data.
  const study = screen.mode === 'study';
  // Both widths come from one calculation, since the tiles have to fit the grid they are laid out
  // in.
  const { gridWidth, tileWidth } = gridMetrics(availableWidth);

  // One handler serves every tile; the tile passes its library back, so no closure per item is
  // needed.
  const press = (library: LibrarySummary) => {
    if (study) onSelectStudyLibrary(library);
    else onStartReading(library.id, library.name);
  };

  // The loader and the grid are independent, so libraries already present stay visible during a
  // load. The empty text waits until loading has ended: an empty list during the first load would
  // otherwise claim that there are no libraries.
  return (
    <Screen testID="library-screen">
      <ScreenHeader
        title={t(study ? 'library.select' : 'library.center')}
        onBack={onBack}
        height={HEADER_HEIGHT}
      />
      <ScrollView style={styles.body} showsVerticalScrollIndicator={false}>
        <View style={styles.content}>
          {study ? (
            <View
              style={[
                styles.hint,
                { borderColor: palette.border, backgroundColor: palette.secondaryFace },
              ]}
            >
              <Text style={[styles.hintTitle, { color: palette.ink }]}>
                {t('library.choose_title')}
              </Text>
              <Text>{t('library.choose_hint')}</Text>
            </View>
          ) : null}
          <View style={styles.headingRow}>
            <Text style={styles.heading} accessibilityRole="header">
              {t('library.catalog_title')}
            </Text>
            {screen.canCheck ? (
              <LocalCheckButton
                checking={screen.checking}
                done={screen.progress.done}
                total={screen.progress.total}
                t={t}
                onPress={() => void screen.checkLocalResources()}
              />
            ) : null}
          </View>
          {screen.loading ? (
            <View style={styles.loader}>
              <LoadingIndicator variant="compact" label={t('library.loading')} />
            </View>
          ) : null}
          <TileGrid
            items={screen.libraries}
            width={gridWidth}
            renderItem={(library, index) => (
              <LibraryTile
                key={library.id}
                library={library}
                index={index}
                width={tileWidth}
                status={tileStatus(
                  library,
                  statusOf(screen.statuses, library.id),
                  screen.inspections[library.id],
                )}
                studyMode={study}
                t={t}
                onPress={press}
              />
            )}
          />
          {!screen.loading && screen.libraries.length === 0 ? (
            <Text style={styles.empty}>{t('library.no_libraries')}</Text>
          ) : null}
        </View>
      </ScrollView>
    </Screen>
  );
}
