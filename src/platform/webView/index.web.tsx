import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { originOf } from './navigation';
import type { WebViewProps } from './types';
import { useRefusedUri } from './useRefusedUri';

export { originOf };
export type { WebViewError, WebViewProps } from './types';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

// No scripts, no forms, no reach into the app's page or its storage (no allow-same-origin), no
// navigating the app away; a link aimed at a new window opens a normal tab, the browser's
// stand-in for the system browser.
const SANDBOX = 'allow-popups allow-popups-to-escape-sandbox';

/**
 * The page in a sandboxed iframe. A browser tells a frame's owner little: a page that fails to
 * load usually still fires load (with the browser's error page), so `onError` comes rarely here,
 * and the owner cannot see where the frame goes. The document's frame policy keeps the frame on
 * the allowed origin instead: the browser refuses to show anything else in it.
 */
export function WebView({ uri, allowedOrigin, onLoadEnd, onError, testID }: WebViewProps) {
  const refused = useRefusedUri(uri, allowedOrigin, onError);
  useEffect(() => {
    const origin = originOf(allowedOrigin);
    if (!refused && origin !== null) keepFramesOn(origin);
  }, [refused, allowedOrigin]);
  if (refused) return <View testID={testID} style={styles.fill} />;
  return (
    <View style={styles.fill}>
      <iframe
        src={uri}
        title={uri}
        data-testid={testID}
        sandbox={SANDBOX}
        referrerPolicy="no-referrer"
        style={frameStyle}
        onLoad={() => onLoadEnd?.()}
        onError={() => onError?.({ description: `Could not load ${uri}` })}
      />
    </View>
  );
}

/**
 * Adds a frame-src policy for the origin to the document, once. A policy cannot be taken back,
 * so this is for the one origin the app's frames show (the public site of the build).
 */
function keepFramesOn(origin: string): void {
  if (typeof document === 'undefined') return;
  const present = [
    ...document.head.querySelectorAll('meta[http-equiv="Content-Security-Policy"]'),
  ].some((meta) => meta.getAttribute('content') === `frame-src ${origin}`);
  if (present) return;
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = `frame-src ${origin}`;
  document.head.appendChild(meta);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
