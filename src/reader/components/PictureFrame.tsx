import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { LoadingIndicator } from '../../ui/LoadingIndicator';
import { readerColors } from '../../ui/theme/readerColors';
import { useDisplayUri } from '../useDisplayUri';
import type { PageEntry, ReaderViewPage } from '../readerRules';
import { searchWordFor, type PointReadingSlot } from '../pointReadingSlot';
import { InteractiveReaderImage } from './InteractiveReaderImage';

export interface PictureFrameProps {
  page: ReaderViewPage;
  uri: string | null;
  width: number;
  /** Animates the loader only for the page the learner is on. */
  current: boolean;
  loadingLabel: string;
  onLayout?(event: LayoutChangeEvent): void;
  onLoadStart?(assetId: string): void;
  onLoadEnd?(assetId: string): void;
  /** Point reading over the picture; without it the picture is shown alone. */
  pointReading?: PointReadingSlot;
  /** The page's entry and index, for the long press and the searched word. */
  entry?: PageEntry;
  pageIndex?: number;
  /** Layers over the picture that take no touches (busy spinner, swipe hint). */
  children?: ReactNode;
}

/** The page picture in a 3:4 frame, or the loader until its address is known. */
export function PictureFrame(props: PictureFrameProps) {
  const { page, uri, width, current, loadingLabel, onLayout, onLoadStart, onLoadEnd, children } =
    props;
  const { pointReading, entry, pageIndex = 0 } = props;
  const displayUri = useDisplayUri(uri);
  return (
    <View style={[styles.frame, { width, height: width / 0.75 }]} onLayout={onLayout}>
      {displayUri && pointReading ? (
        <InteractiveReaderImage
          page={page}
          uri={displayUri}
          pointReadingMode={pointReading.pointReadingMode}
          searchWord={searchWordFor(pointReading, pageIndex)}
          onPlayWord={pointReading.onPlayWord}
          onShowWordCard={pointReading.onShowWordCard}
          onHideWordCard={pointReading.onHideWordCard}
          onLongPress={
            pointReading.onLongPressPage && entry
              ? () => pointReading.onLongPressPage?.({ ...entry, pageIndex })
              : undefined
          }
          onLoadStart={() => onLoadStart?.(page.asset_id)}
          onLoad={() => onLoadEnd?.(page.asset_id)}
        />
      ) : displayUri ? (
        <Image
          source={{ uri: displayUri }}
          style={styles.picture}
          resizeMode="contain"
          onLoadStart={() => onLoadStart?.(page.asset_id)}
          onLoadEnd={() => onLoadEnd?.(page.asset_id)}
          accessibilityIgnoresInvertColors
          testID={`reader-picture-${page.asset_id}`}
        />
      ) : (
        <View style={styles.loading}>
          <LoadingIndicator variant="compact" label={loadingLabel} active={current} />
        </View>
      )}
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: readerColors.frame,
  },
  picture: { width: '100%', height: '100%' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
