import { useEffect, useRef } from 'react';

import { navigationDecision } from './navigation';
import type { WebViewError } from './types';

/**
 * True when `uri` lies outside the view's origin; the view then loads nothing and reports the
 * failure once, after mounting, as a page that could not be loaded.
 */
export function useRefusedUri(
  uri: string,
  allowedOrigin: string,
  onError: ((error: WebViewError) => void) | undefined,
): boolean {
  const refused = navigationDecision(uri, allowedOrigin) !== 'load';
  const report = useRef(onError);
  useEffect(() => {
    report.current = onError;
  });
  useEffect(() => {
    if (refused)
      report.current?.({ description: `Not an address of ${allowedOrigin || 'this view'}` });
  }, [refused, uri, allowedOrigin]);
  return refused;
}
