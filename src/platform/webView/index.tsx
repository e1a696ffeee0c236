import { StyleSheet, View } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

import { linking } from '../linking';
import { navigationDecision } from './navigation';
import type { WebViewProps } from './types';
import { useRefusedUri } from './useRefusedUri';

export { originOf } from './navigation';
export type { WebViewError, WebViewProps } from './types';

// Every address goes through the decision below; the package's own list would hand what it
// rejects straight to the system without asking.
const EVERY_ORIGIN = ['*'];

export function WebView({ uri, allowedOrigin, onLoadEnd, onError, testID }: WebViewProps) {
  const refused = useRefusedUri(uri, allowedOrigin, onError);
  if (refused) return <View testID={testID} style={styles.fill} />;
  return (
    <NativeWebView
      testID={testID}
      source={{ uri }}
      style={styles.fill}
      originWhitelist={EVERY_ORIGIN}
      // Links aimed at a new window come through the decision below as loads of this view.
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request) => {
        const decision = navigationDecision(request.url, allowedOrigin);
        // A frame inside the page never sends the user elsewhere: it is only kept out.
        if (decision === 'outside' && request.isTopFrame !== false) {
          linking.openURL(request.url).catch(() => {});
        }
        return decision === 'load';
      }}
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
