/*
 * Previews the first page of a printable word sheet and lets the user choose its mode, shuffle the
 * words and export a PDF. useWorksheetExportScreen owns the words, the choices and the export job;
 * the screen turns them into labels and sizes and hands presses back. Loading, empty and ready
 * layouts exclude one another. An export that fails leaves the ready layout in place, with the
 * error shown between the mode buttons and the actions.
 */
import { StatusBar } from 'expo-status-bar';
import { ActivityIndicator, ScrollView, View } from 'react-native';

import { displayError } from '../app/state/errors';
import { AppBackButton } from '../ui/AppBackButton';
import { ComicButton } from '../ui/ComicButton';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { useComicTheme } from '../ui/theme';
import { useResponsiveLayout } from '../ui/useResponsiveLayout';
import { useUiText } from '../ui/useUiText';
import { styles } from './WorksheetExportScreen.styles';
import {
  useWorksheetExportScreen,
  type WorksheetServices,
} from './worksheet/useWorksheetExportScreen';
import { WorksheetPreview } from './worksheet/WorksheetPreview';
import {
  FileDownloadIcon,
  LanguagesIcon,
  ShuffleIcon,
  SwapIcon,
  TextGlyphIcon,
} from './worksheet/worksheetIcons';
import { previewGeometry, WORKSHEET_MODES, type WorksheetMode } from './worksheet/worksheetRules';

export interface WorksheetExportScreenProps {
  libraryId: string;
  libraryName: string;
  demo?: boolean;
  onBack: () => void;
  /** The word list and the job; the library's and the service's by default. */
  services?: WorksheetServices;
}

/**
 * Looked up by WorksheetMode when the buttons are drawn, so a mode added to that type without an
 * icon here is a type error.
 */
const MODE_ICONS = { mixed: SwapIcon, word: TextGlyphIcon, meaning: LanguagesIcon } as const;

export function WorksheetExportScreen({
  libraryId,
  libraryName,
  onBack,
  services,
}: WorksheetExportScreenProps) {
  const t = useUiText();
  const { palette } = useComicTheme();
  const layout = useResponsiveLayout();
  // The name goes to the hook as well as to the header and the preview, so all three work from the
  // same title.
  const screen = useWorksheetExportScreen(libraryId, libraryName, services);
  // Needs both a finished load and at least one word. It is therefore false while loading as well
  // as for an empty list, and the subtitle shows the general export text in both cases.
  const hasWords = screen.loaded && screen.words.length > 0;
  // Computed on each render from the available space, so the preview and the gaps around it follow
  // a rotation or a resized window.
  const geometry = previewGeometry(layout.availableWidth, layout.availableHeight);
  // The text key is built from the mode's name, so each mode needs a matching worksheet entry in
  // the translations. The preview and the buttons share this label.
  const modeLabel = (mode: WorksheetMode) => t(`worksheet.${mode}`);
  const subtitle = hasWords
    ? t('worksheet.summary', { words: screen.words.length, pages: screen.pageCount })
    : t('worksheet.export');

  // Loading is tested first because hasWords is also false then; the other way round, the empty
  // message would flash before the words arrive. In the empty layout an error takes the place of
  // the sync hint, so a failed load is not presented as a library without words. The preview is
  // always page 1 but shows the full page count. The export button is disabled while a job runs,
  // so a second press cannot start another.
  return (
    <Screen testID="worksheet-export-screen">
      <StatusBar style="dark" />
      <View style={styles.header}>
        <View style={styles.slot}>
          <AppBackButton onPress={onBack} />
        </View>
        <View style={styles.titles}>
          <Text numberOfLines={1} style={styles.title} accessibilityRole="header">
            {libraryName}
          </Text>
          <Text numberOfLines={1} style={styles.subtitle} testID="worksheet-subtitle">
            {subtitle}
          </Text>
        </View>
        <View style={styles.slot} />
      </View>
      {!screen.loaded ? (
        <View style={styles.state} testID="worksheet-loading">
          <ActivityIndicator color={palette.primaryFace} />
          <Text style={styles.stateHint}>{t('worksheet.loading')}</Text>
        </View>
      ) : !hasWords ? (
        <View style={styles.state} testID="worksheet-empty">
          <Text style={styles.stateTitle}>{t('worksheet.empty_title')}</Text>
          <Text style={styles.stateHint}>
            {screen.error !== null ? displayError(screen.error) : t('worksheet.sync_hint')}
          </Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={styles.column}>
            <View style={{ height: geometry.spacer }} />
            <WorksheetPreview
              name={libraryName}
              words={screen.firstPage}
              mode={screen.mode}
              modeLabel={modeLabel(screen.mode)}
              dateLabel={t('worksheet.date')}
              pageLabel={t('worksheet.page', { page: 1, total: screen.pageCount })}
              wordLabel={t('worksheet.word_label')}
              meaningLabel={t('worksheet.meaning_label')}
              width={geometry.width}
              height={geometry.height}
            />
            <View style={{ height: geometry.spacer }} />
            <View style={styles.modeRow}>
              {WORKSHEET_MODES.map((mode) => (
                <ComicButton
                  key={mode}
                  label={modeLabel(mode)}
                  icon={MODE_ICONS[mode]}
                  iconSize={17}
                  vertical
                  labelNumberOfLines={2}
                  minimumFontScale={0.72}
                  variant={mode === screen.mode ? 'primary' : 'secondary'}
                  onPress={() => screen.chooseMode(mode)}
                  style={styles.modeButton}
                  testID={`worksheet-mode-${mode}`}
                />
              ))}
            </View>
            {screen.error !== null ? (
              <Text style={styles.error} testID="worksheet-error">
                {displayError(screen.error)}
              </Text>
            ) : null}
            <View style={styles.actionRow}>
              <ComicButton
                label={t('worksheet.shuffle')}
                icon={ShuffleIcon}
                minimumFontScale={0.68}
                variant={screen.shuffle ? 'primary' : 'secondary'}
                onPress={screen.toggleShuffle}
                style={styles.shuffleButton}
                testID="worksheet-shuffle"
              />
              <ComicButton
                label={t(screen.exporting ? 'worksheet.generating' : 'worksheet.export_pdf')}
                icon={FileDownloadIcon}
                iconSize={18}
                minimumFontScale={0.65}
                variant="primary"
                disabled={screen.exporting}
                loading={screen.exporting}
                onPress={() => void screen.runExport()}
                style={styles.exportButton}
                testID="worksheet-export"
              />
            </View>
            <View style={{ height: geometry.spacer + 8 }} />
          </View>
        </ScrollView>
      )}
    </Screen>
  );
}
