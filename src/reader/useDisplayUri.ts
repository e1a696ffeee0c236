import { useEffect, useState } from 'react';

import { fileDisplay } from '../platform/fileDisplay';

/**
 * An address the image view can load for a stored picture, held while the view shows it. Null
 * until it is ready (at once on the phone, and on the web when the address is made already, as
 * for a page held ahead by `useHeldDisplayUris`; else after one read of the stored bytes).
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
        setShown((old) =>
          old?.source === uri && old.uri === address.uri ? old : { source: uri, uri: address.uri },
        );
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
  if (!uri) return null;
  return shown?.source === uri ? shown.uri : fileDisplay.ready(uri);
}

/**
 * Holds the displayable addresses of pictures that are not on screen yet but may be next, so that
 * showing one finds its address made instead of reading the stored bytes first.
 */
export function useHeldDisplayUris(uris: readonly (string | null)[]): void {
  const key = uris.filter((uri): uri is string => uri !== null).join('\n');
  useEffect(() => {
    if (key === '') return undefined;
    let live = true;
    const releases: (() => void)[] = [];
    for (const uri of key.split('\n')) {
      fileDisplay.acquire(uri).then(
        (address) => {
          if (live) releases.push(address.release);
          else address.release();
        },
        () => undefined,
      );
    }
    return () => {
      live = false;
      for (const release of releases) release();
    };
  }, [key]);
}
