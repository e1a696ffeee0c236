/*
 * Lays out the reader from what one hook call returns; the component keeps no state of its own and
 * only passes values and handlers down. `core.body` selects an error text, a reading view or a
 * loading indicator. The top bar, swipe detector and word card overlay surround whichever body is
 * chosen, while the audio controls are mounted only during reading.
 */
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoadingIndicator } from '../ui/LoadingIndicator';
import { readerColors } from '../ui/theme/readerColors';
import { fontSizes } from '../ui/theme/typography';
import { PageReadingView } from './components/PageReadingView';
import { ReaderTopBar } from './components/ReaderTopBar';
import { ScrollReadingView } from './components/ScrollReadingView';
import { WordCardOverlay } from './components/WordCardOverlay';
import { AudioButton } from './audio/AudioButton';
import { AudioPanelHost } from './audio/AudioPanelHost';
import { fallbackAudioButtonPlace } from './audio/speedDial';
import { SpeedDial } from './audio/SpeedDial';
import { useReaderScreen, type ReaderScreenProps } from './useReaderScreen';

export type { ReaderScreenProps } from './useReaderScreen';

/** The reader of one library or of the demo pack; it never navigates. */
export function ReaderScreen(props: ReaderScreenProps) {
  const {
    core,
    views,
    layout,
    palette,
    t,
    counter,
    errorText,
    toggleBookmark,
    pointReading,
    wordCard,
    setPointReadingMode,
    audio,
  } = useReaderScreen(props);
  const { state } = core;
  // Gates the audio siblings below, so leaving the reading body unmounts them together; the speed
  // dial also needs hotspots on top of this.
  const reading = core.body === 'reading';
  const { button, host } = audio;
  // `button.base` may be unset, and the speed dial needs a left and top to open from, so a place
  // worked out from the window stands in until there is one.
  const buttonBase = button.base ?? fallbackAudioButtonPlace(audio.window);

  let body;
  if (core.body === 'error') {
    body = (
      <View style={styles.center} testID="reader-error">
        <Text style={styles.errorTitle}>{t('reader.unavailable')}</Text>
        <Text style={styles.errorText}>{errorText}</Text>
      </View>
    );
  } else if (core.body === 'reading') {
    // Any mode other than 'scroll' gets the page view, which also takes the window height, the
    // insets and the primary colour.
    body =
      state.readerMode === 'scroll' ? (
        <ScrollReadingView
          core={core}
          views={views}
          windowWidth={layout.width}
          ink={palette.ink}
          t={t}
          onToggleBookmark={toggleBookmark}
          pointReading={pointReading}
        />
      ) : (
        <PageReadingView
          core={core}
          views={views}
          windowWidth={layout.width}
          windowHeight={layout.height}
          insets={layout.insets}
          ink={palette.ink}
          primary={palette.primaryFace}
          t={t}
          onToggleBookmark={toggleBookmark}
          pointReading={pointReading}
        />
      );
  } else {
    // Catches every remaining body value: 'restoring' has its own label, and any other shows the
    // preparing one.
    body = (
      <View style={styles.center}>
        <LoadingIndicator
          label={t(core.body === 'restoring' ? 'reader.restoring' : 'reader.preparing')}
        />
      </View>
    );
  }

  // Siblings drawn later lie over earlier ones, so the word card overlay stays last to appear
  // above the audio controls. The safe area covers only the bottom edge; the top inset is added as
  // padding around the top bar, and adding 'top' to the edges would count it twice. An open audio
  // page keeps the dial shut even while `dialOpen` is true, and only then does the button receive
  // the panel's `closing` value. `demo` is optional, so comparing with true turns undefined into
  // false.
  return (
    <SafeAreaView
      edges={['bottom']}
      style={styles.screen}
      // Sees every touch start first, to end a word card touched outside; never takes the touch.
      onStartShouldSetResponderCapture={wordCard.onTouchStartCapture}
      testID="reader-screen"
    >
      <StatusBar style="dark" />
      <View style={{ paddingTop: layout.insets.top }}>
        <ReaderTopBar
          mode={state.readerMode}
          libraryName={props.libraryName}
          counter={counter}
          palette={palette}
          t={t}
          onMode={core.toggleReaderMode}
        />
      </View>
      <GestureDetector gesture={views.swipe}>
        <View style={styles.body}>{body}</View>
      </GestureDetector>
      {reading && core.hasHotspots ? (
        <SpeedDial
          open={button.dialOpen && !host.audioPage}
          hasPreciseWordRegions={core.hasPreciseWordRegions}
          mode={pointReading.pointReadingMode}
          side={host.side}
          window={audio.window}
          baseLeft={buttonBase.left}
          baseTop={buttonBase.top}
          buttonX={audio.buttonShared.buttonX}
          buttonY={audio.buttonShared.buttonY}
          t={t}
          onClose={button.closeDial}
          onOpenPanel={audio.openAudioPanel}
          onChooseMode={setPointReadingMode}
        />
      ) : null}
      {reading ? (
        <AudioButton
          button={button}
          hasHotspots={core.hasHotspots}
          pageBusy={state.pageBusy}
          panelClosing={host.audioPage ? host.shared.closing : null}
          insets={layout.insets}
          t={t}
        />
      ) : null}
      {reading ? (
        <AudioPanelHost
          host={host}
          buttonShared={audio.buttonShared}
          window={audio.window}
          libraryId={props.libraryId}
          demo={props.demo === true}
          t={t}
        />
      ) : null}
      <WordCardOverlay
        overlayRef={wordCard.overlayRef}
        card={wordCard.shownWordCard}
        onMeasuredWordWidth={wordCard.onMeasuredWordWidth}
        onMeasuredHeight={wordCard.onMeasuredHeight}
        onExpired={wordCard.expireFloatingWordCard}
      />
    </SafeAreaView>
  );
}

/**
 * `screen`, `body` and `center` each need `flex: 1`: the body takes the height left under the top
 * bar, and `center` fills it, so the error and loading content sits in the middle of that space
 * instead of at its top.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: readerColors.background },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorTitle: {
    fontSize: fontSizes.title,
    fontWeight: '800',
    color: readerColors.errorTitle,
    textAlign: 'center',
  },
  errorText: {
    fontSize: fontSizes.body,
    color: readerColors.errorText,
    marginTop: 8,
    textAlign: 'center',
  },
});
