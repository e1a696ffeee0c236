/*
 * Draws the word study page from what useWordStudyScreen returns: state, derived values and
 * actions. The view keeps no state itself; presses go back to the model as actions, or to the
 * caller through callback props. Without a library the page is only a header and a prompt to
 * choose a set. With one, a single body is picked in the order error, loading, spelling, card,
 * empty. The navigator sheet, reset dialog and two menus are siblings of that body, so they stay
 * mounted whichever body shows, and flags in the model's state open and close them.
 */
import { StatusBar } from 'expo-status-bar';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ComicButton } from '../ui/ComicButton';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { ChevronLeftIcon } from '../ui/icons';
import { studyScheme } from '../ui/theme/studyColors';
import { fontSizes } from '../ui/theme/typography';
import { SpellingPractice } from './SpellingPractice';
import { ChevronRightIcon, GridIcon } from './components/studyIcons';
import { StudyHeader } from './components/StudyHeader';
import { ModeMenu, MoreMenu } from './components/StudyMenus';
import { StudyProgress } from './components/StudyProgress';
import { WordCard } from './components/WordCard';
import { WordNavigatorSheet } from './components/WordNavigatorSheet';
import { useWordStudyScreen, type WordStudyScreenProps } from './useWordStudyScreen';

export type { WordStudyScreenProps } from './useWordStudyScreen';

/**
 * Shared by the action row and the buttons in it, so that the buttons fill the row exactly; a
 * change here moves both together.
 */
const ACTION_HEIGHT = 54;

/** A library's words as cards, in four modes; it never navigates. */
export function WordStudyScreen(props: WordStudyScreenProps) {
  // This hook runs above the early return for a missing library. Another hook placed below that
  // return would be called in some renders and skipped in others, which React does not allow.
  const model = useWordStudyScreen(props);
  const { state, actions, t, palette, layout, insets, word } = model;
  // Night mode comes from the study preferences in the model, and both the colour scheme and the
  // status bar follow it.
  const night = state.preferences.nightMode;
  const scheme = studyScheme(night);
  // The page pads itself by the safe-area insets, so its background reaches the screen edges while
  // the content stays clear of them. The sheet gets the bottom inset separately.
  const pageStyle = [
    styles.screen,
    { backgroundColor: scheme.page, paddingTop: insets.top, paddingBottom: insets.bottom },
  ];

  // Built before the library check because both returns below show it. Without a library the name
  // is null, and the mode button is then absent from the header.
  const top = (
    <>
      <StatusBar style={night ? 'light' : 'dark'} />
      <StudyHeader
        title={t('study.title')}
        libraryName={state.library ? state.library.name : null}
        mode={state.mode}
        compact={layout.compactHeader}
        nightMode={night}
        palette={palette}
        scheme={scheme}
        modeLabel={t('study.mode')}
        moreLabel={t('study.more')}
        onBack={props.onBack}
        onOpenMode={() => actions.setModeMenu(true)}
        onOpenMore={() => actions.setMoreMenu(true)}
      />
    </>
  );

  // The menus, sheet and dialog are left out of this branch, so none of them can show without a
  // library, whatever their flags say. Past this return the library is known to be non-null.
  if (!state.library) {
    return (
      <View style={pageStyle} testID="word-study-screen">
        {top}
        <View style={styles.center}>
          <Text style={[styles.title, { color: scheme.title }]}>{t('study.choose_title')}</Text>
          <Text style={[styles.hint, { color: scheme.secondary }]}>{t('study.choose_hint')}</Text>
          <ComicButton
            label={t('study.select')}
            variant="primary"
            onPress={props.onSwitchLibrary}
            style={styles.select}
            testID="study-select"
          />
        </View>
      </View>
    );
  }
  // A const keeps its non-null type inside the callbacks further down, such as onExport, where
  // TypeScript can drop a check made on a property.
  const library = state.library;
  const spelling = state.mode === 'spelling';
  // The scope bar does not depend on there being a word: a loaded but empty list still shows it,
  // so the learner can pick another category. Spelling hides it and opens the same navigator
  // through onOpenDirectory.
  const showScope = state.loaded && !state.loadError && !spelling;

  let body;
  // The error is tested before the loading flag. If a failed load leaves loaded false, the reverse
  // order would show the spinner instead of the reload button.
  if (state.loadError) {
    body = (
      <View style={styles.center} testID="study-error">
        <Text style={[styles.title, { color: scheme.title }]}>{t('study.unavailable')}</Text>
        <Text style={[styles.hint, { color: scheme.secondary }]}>{model.loadErrorText}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('study.reload')}
          hitSlop={8}
          onPress={actions.reload}
          testID="study-reload"
        >
          <Text style={[styles.reload, { color: palette.primaryFace }]}>{t('study.reload')}</Text>
        </Pressable>
      </View>
    );
  } else if (!state.loaded) {
    body = (
      <View style={styles.center} testID="study-loading">
        <ActivityIndicator color={palette.primaryFace} />
        <Text style={[styles.hint, { color: scheme.secondary }]}>{t('study.loading')}</Text>
      </View>
    );
  } else if (spelling) {
    // The key remounts the practice when the library changes, so nothing it holds carries over to
    // another library's words. It takes the scoped words rather than the study list, and this
    // branch comes before the check for a current word, so it is reached even when there is none.
    body = (
      <SpellingPractice
        key={library.id}
        words={model.scopedWords}
        scopeName={model.scopeName}
        targetLanguage={model.spellingTargetLanguage}
        favoriteKeys={state.favorites}
        audioLoading={state.audioLoading}
        audioError={model.audioErrorText}
        nightMode={night}
        onOpenDirectory={actions.openWordNavigator}
        onPlayAudio={actions.playWordPronunciation}
        onToggleFavorite={actions.toggleFavorite}
        onExit={actions.exitSpelling}
      />
    );
  } else if (word) {
    // Index of the last card: with 4 words it is 3, so Next is disabled at index 3 and Previous at
    // index 0. A list of one word gives 0 and disables both.
    const last = state.studyList.length - 1;
    body = (
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        testID="study-view"
      >
        <View style={styles.meta}>
          <Text style={[styles.group, { color: scheme.secondary }]} numberOfLines={1}>
            {word.group}
          </Text>
          <StudyProgress
            index={state.index}
            length={state.studyList.length}
            label={t('reader.navigation')}
            fillColor={palette.primaryFace}
            scheme={scheme}
            onPress={actions.openWordNavigator}
          />
        </View>
        {layout.spacer > 0 ? <View style={{ height: layout.spacer }} /> : null}
        <WordCard
          word={word}
          expanded={state.expanded}
          favorite={state.favorites.has(word.key)}
          accent={state.accent}
          accentSwitch={model.accentSwitch}
          audioLoading={state.audioLoading}
          audioErrorText={model.audioErrorText}
          fontStyle={state.preferences.fontStyle}
          nightMode={night}
          layout={layout}
          palette={palette}
          scheme={scheme}
          t={t}
          onReveal={actions.revealMeaning}
          onPlay={actions.playCurrent}
          onToggleFavorite={() => actions.toggleFavorite()}
          onChooseAccent={actions.chooseAccent}
        />
        <View style={styles.actions}>
          <ComicButton
            label={t('study.previous')}
            icon={ChevronLeftIcon}
            iconSize={22}
            disabled={state.index === 0}
            onPress={() => actions.move(-1)}
            style={styles.action}
            testID="study-previous"
          />
          <ComicButton
            label={t('study.next')}
            icon={ChevronRightIcon}
            iconAfter
            iconSize={22}
            variant="primary"
            disabled={state.index >= last}
            onPress={() => actions.move(1)}
            style={styles.action}
            testID="study-next"
          />
        </View>
      </ScrollView>
    );
  } else {
    // Reached once loading has succeeded, outside spelling, with no current word. Favourites mode
    // gets its own text, because there an empty list does not mean that the library has no words.
    const favorites = state.mode === 'favorites';
    body = (
      <View style={styles.center} testID="study-empty">
        <Text style={[styles.title, { color: scheme.title }]}>
          {t(favorites ? 'study.favorites_empty' : 'study.empty_title')}
        </Text>
        <Text style={[styles.hint, { color: scheme.secondary }]}>
          {t(favorites ? 'study.favorites_empty_hint' : 'study.empty_hint')}
        </Text>
      </View>
    );
  }

  // The overlays receive the same model as the body. The current key is undefined when no word is
  // shown, and resetting is offered only past the first card, since index 0 is already the start.
  return (
    <View style={pageStyle} testID="word-study-screen">
      {top}
      {showScope ? (
        <Pressable
          accessibilityRole="button"
          onPress={actions.openWordNavigator}
          style={[styles.scope, { borderColor: scheme.cardBorder, backgroundColor: scheme.card }]}
          testID="study-scope"
        >
          <GridIcon size={18} color={scheme.icon} />
          <Text style={[styles.scopeText, { color: scheme.title }]} numberOfLines={1}>
            {`${t('study.category_directory')} · ${model.scopeName}`}
          </Text>
          <ChevronRightIcon size={18} color={scheme.secondary} />
        </Pressable>
      ) : null}
      <View style={styles.body}>{body}</View>
      <WordNavigatorSheet
        open={state.navigatorOpen}
        rows={state.rows}
        unscopedCount={state.unscoped.length}
        positions={model.positions}
        categories={model.categories}
        navigatorCategory={state.navigatorCategory}
        currentKey={word?.key}
        spelling={spelling}
        sheetHeight={layout.sheetHeight}
        bottomInset={insets.bottom}
        nightMode={night}
        palette={palette}
        scheme={scheme}
        t={t}
        onClose={actions.closeWordNavigator}
        onSelectCategory={actions.selectNavigatorCategory}
        onApply={actions.applyCategory}
        onJump={actions.jumpToNavigationWord}
      />
      <ConfirmDialog
        visible={state.resetOpen}
        title={t('study.reset_title')}
        message={t('study.reset_text')}
        confirmLabel={t('study.restart')}
        onCancel={() => actions.setResetDialog(false)}
        onConfirm={actions.confirmResetProgress}
      />
      <ModeMenu
        visible={state.modeMenuOpen}
        mode={state.mode}
        layout={layout}
        palette={palette}
        scheme={scheme}
        t={t}
        onChoose={actions.chooseStudyMode}
        onClose={() => actions.setModeMenu(false)}
      />
      <MoreMenu
        visible={state.moreMenuOpen}
        fontStyle={state.preferences.fontStyle}
        nightMode={night}
        canReset={state.index > 0}
        layout={layout}
        palette={palette}
        scheme={scheme}
        t={t}
        onSwitchLibrary={() => {
          // Close the menu before calling out: this screen may stay mounted beneath whatever the
          // caller opens, and the menu would still be open on return.
          actions.setMoreMenu(false);
          props.onSwitchLibrary();
        }}
        onToggleFont={actions.toggleWordFontStyle}
        onToggleNight={actions.toggleNightMode}
        onExport={() => {
          // The menu is closed first here too, for the same reason as when switching library.
          actions.setMoreMenu(false);
          props.onOpenExport(library.id, library.name, false);
        }}
        onReset={() => {
          // The menu gives way to the dialog so that the two are not open together. Nothing is
          // reset until the dialog is confirmed.
          actions.setMoreMenu(false);
          actions.setResetDialog(true);
        }}
        onClose={() => actions.setMoreMenu(false)}
      />
    </View>
  );
}

/**
 * The scope bar and the card column are sized to line up on a phone. At a page width of 400, the
 * bar takes 92%, which is 368, and the column takes 400 less 16 of padding on either side, also
 * 368. Both stop growing at 720, so change their widths and paddings together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  title: { fontSize: fontSizes.headline, fontWeight: '800', textAlign: 'center' },
  hint: { fontSize: fontSizes.body, textAlign: 'center' },
  reload: { fontSize: fontSizes.label, fontWeight: '700', marginTop: 6 },
  select: { width: 200, height: 52, marginTop: 12 },
  scope: {
    minHeight: 44,
    marginHorizontal: 16,
    borderRadius: 14,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    alignSelf: 'center',
    maxWidth: 720,
    width: '92%',
  },
  scopeText: { flex: 1, fontSize: fontSizes.body, fontWeight: '700' },
  content: {
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 16,
  },
  meta: {
    minHeight: 28,
    marginBottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  group: { flex: 1, fontSize: fontSizes.small, fontWeight: '600' },
  actions: { height: ACTION_HEIGHT, marginTop: 14, flexDirection: 'row', gap: 12 },
  action: { flex: 1, height: ACTION_HEIGHT },
});
