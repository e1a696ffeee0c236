import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { LoadingIndicator } from '../../ui/LoadingIndicator';
import { readerColors } from '../../ui/theme/readerColors';
import { useDisplayUri } from '../useDisplayUri';
import type { ReaderViewPage } from '../readerRules';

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
  /** Layers over the picture that take no touches (busy spinner, swipe hint). */
  children?: ReactNode;
}

/** The page picture in a 3:4 frame, or the loader until its address is known. */
export function PictureFrame(props: PictureFrameProps) {
  const { page, uri, width, current, loadingLabel, onLayout, onLoadStart, onLoadEnd, children } =
    props;
  const displayUri = useDisplayUri(uri);
  return (
    <View style={[styles.frame, { width, height: width / 0.75 }]} onLayout={onLayout}>
      {displayUri ? (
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
