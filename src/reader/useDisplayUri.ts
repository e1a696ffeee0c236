import { useEffect, useState } from 'react';

import { fileDisplay } from '../platform/fileDisplay';

/**
 * An address the image view can load for a stored picture, held while the view shows it. Null
 * until it is ready (at once on the phone; one read of the stored bytes on the web).
 */
export function useDisplayUri(uri: string | null): string | null {
  const [shown, setShown] = useState<{ source: string; uri: string } | null>(null);
  useEffect(() => {
    if (!uri) return undefined;
    let live = true;
    let release: (() => void) | null = null;
    fileDisplay.acquire(uri).then(
      (address) => {
        if (!live) {
          address.release();
          return;
        }
        release = address.release;
        setShown({ source: uri, uri: address.uri });
      },
      () => {
        if (live) setShown(null);
      },
    );
    return () => {
      live = false;
      release?.();
    };
  }, [uri]);
  return uri && shown?.source === uri ? shown.uri : null;
}
