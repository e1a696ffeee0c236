import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { linking } from '../linking/node';
import { navigationDecision, type NavigationDecision } from './navigation';
import type { WebViewError, WebViewProps } from './types';
import { useRefusedUri } from './useRefusedUri';

export { originOf } from './navigation';
export type { WebViewError, WebViewProps } from './types';

interface Mounted {
  props: () => WebViewProps;
}

const mounted = new Set<Mounted>();

/**
 * Renders an empty view (with the testID and the URI as its label); a test ends the load. A URI
 * outside the allowed origin mounts no page and fails at once, as the real bindings do.
 */
export function WebView(props: WebViewProps) {
  const refused = useRefusedUri(props.uri, props.allowedOrigin, props.onError);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    if (refused) return undefined;
    const entry: Mounted = { props: () => latest.current };
    mounted.add(entry);
    return () => {
      mounted.delete(entry);
    };
  }, [refused]);
  return <View testID={props.testID} accessibilityLabel={refused ? undefined : props.uri} />;
}

function pick(uri?: string): WebViewProps {
  const candidates = [...mounted].map((entry) => entry.props());
  const found =
    uri === undefined ? candidates[candidates.length - 1] : candidates.find((p) => p.uri === uri);
  if (!found)
    throw new Error(uri === undefined ? 'No web view is mounted' : `No web view shows ${uri}`);
  return found;
}

export const webViewControl = {
  /** URIs of the mounted web views, oldest first. */
  uris: (): string[] => [...mounted].map((entry) => entry.props().uri),
  /** The page of the web view showing `uri` (the newest one without it) has loaded. */
  finishLoad(uri?: string): void {
    pick(uri).onLoadEnd?.();
  },
  /** The page could not be loaded. */
  failLoad(
    error: WebViewError = { description: 'net::ERR_INTERNET_DISCONNECTED' },
    uri?: string,
  ): void {
    pick(uri).onError?.(error);
  },
  /**
   * The page follows a link to `url`: what the view does with it, as the phone's binding decides;
   * an address for the system goes to the linking fake (see `linkingControl.openedUrls`).
   */
  followLink(url: string, uri?: string): NavigationDecision {
    const decision = navigationDecision(url, pick(uri).allowedOrigin);
    if (decision === 'outside') linking.openURL(url).catch(() => {});
    return decision;
  },
};
