import { StyleSheet, View } from 'react-native';

import type { WebViewProps } from './types';

export type { WebViewError, WebViewProps } from './types';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

/**
 * The page in an iframe. A browser tells a frame's owner little: a page that fails to load
 * usually still fires load (with the browser's error page), so `onError` comes rarely here.
 */
export function WebView({ uri, onLoadEnd, onError, testID }: WebViewProps) {
  return (
    <View style={styles.fill}>
      <iframe
        src={uri}
        title={uri}
        data-testid={testID}
        style={frameStyle}
        onLoad={() => onLoadEnd?.()}
        onError={() => onError?.({ description: `Could not load ${uri}` })}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
