import { StyleSheet } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

import type { WebViewProps } from './types';

export type { WebViewError, WebViewProps } from './types';

export function WebView({ uri, onLoadEnd, onError, testID }: WebViewProps) {
  return (
    <NativeWebView
      testID={testID}
      source={{ uri }}
      style={styles.fill}
      // Links aimed at a new window open in this view instead.
      setSupportMultipleWindows={false}
      onLoad={() => onLoadEnd?.()}
      onError={(event) => onError?.({ description: event.nativeEvent.description })}
      onHttpError={(event) =>
        onError?.({
          description: event.nativeEvent.description,
          statusCode: event.nativeEvent.statusCode,
        })
      }
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
