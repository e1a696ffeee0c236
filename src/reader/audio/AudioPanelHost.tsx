/*
 * Places the page audio panel over the reader and animates it out of the audio button and back. On
 * the UI thread the panel's measured size and the button's place give a frame, and that frame with
 * the reveal, drag and collapse values gives the final style. Layout events go to the host state,
 * and the drag values are handed down to the panel, whose handle writes them.
 */
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import type { UiTranslate } from '../../ui/useUiText';
import { audioPanelWidth, panelFrame, panelStyleValues } from './audioPanelPlacement';
import { PageAudioPanel } from './PageAudioPanel';
import type { Window } from './speedDial';
import type { AudioButtonShared } from './useAudioButton';
import type { AudioPanelHostState } from './useAudioPanelHost';

export interface AudioPanelHostProps {
  host: AudioPanelHostState;
  buttonShared: AudioButtonShared;
  window: Window;
  libraryId: string;
  demo: boolean;
  t: UiTranslate;
}

/** The panel over the reader, unfolding out of the audio button and folding back into it. */
export function AudioPanelHost({
  host,
  buttonShared,
  window,
  libraryId,
  demo,
  t,
}: AudioPanelHostProps) {
  const { shared } = host;
  const { buttonX, buttonY, baseLeft, baseTop, dragging } = buttonShared;
  // Runs again when a shared value it reads changes, without a React render; a new window size
  // arrives through a render.
  const style = useAnimatedStyle(() => {
    const frame = panelFrame({
      window,
      measuredWidth: shared.measuredWidth.get(),
      measuredHeight: shared.measuredHeight.get(),
      baseLeft: baseLeft.get(),
      baseTop: baseTop.get(),
      buttonX: buttonX.get(),
      buttonY: buttonY.get(),
    });
    const values = panelStyleValues({
      frame,
      windowWidth: window.width,
      reveal: shared.reveal.get(),
      buttonDragging: dragging.get(),
      dragX: shared.dragX.get(),
      dragY: shared.dragY.get(),
      closing: shared.closing.get() === 1,
      frozenLeft: shared.frozenLeft.get(),
      frozenTop: shared.frozenTop.get(),
      collapseX: shared.collapseX.get(),
      collapseY: shared.collapseY.get(),
      collapseVertical: shared.collapseVertical.get(),
    });
    // The order of the transforms counts: perspective stands first so that it affects rotateX, and
    // the translations come before the scales so that they are not shrunk by them.
    return {
      left: values.left,
      top: values.top,
      opacity: values.opacity,
      borderRadius: values.borderRadius,
      transform: [
        { perspective: 760 },
        { translateX: values.translateX },
        { translateY: values.translateY },
        { rotateX: `${values.rotateX}deg` },
        { rotateZ: `${values.rotateZ}deg` },
        { scaleX: values.scaleX },
        { scaleY: values.scaleY },
      ],
    };
  });
  const page = host.audioPage;
  // Must stay below the hooks: returning before them would change how many run between a closed
  // and an open panel.
  if (!page) return null;
  // The key on the panel gives another library a fresh instance, with none of the previous one's
  // React state.
  return (
    <Animated.View
      style={[styles.anchor, { width: audioPanelWidth(window) }, style]}
      onLayout={host.onHostLayout}
      testID="audio-panel-host"
    >
      <PageAudioPanel
        key={libraryId}
        page={page.page}
        pageNumber={page.pageNumber}
        maxRows={host.maxRows}
        libraryId={libraryId}
        demo={demo}
        t={t}
        onClose={host.closeAudioPanel}
        panelDragX={shared.dragX}
        panelDragY={shared.dragY}
        panelDragStartX={shared.dragStartX}
        panelDragStartY={shared.dragStartY}
        panelDragMinX={shared.dragMinX}
        panelDragMaxX={shared.dragMaxX}
        panelDragSnapX={shared.dragSnapX}
        panelWasDragged={shared.wasDragged}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', overflow: 'visible' },
});
