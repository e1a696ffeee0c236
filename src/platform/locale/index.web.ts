/*
 * Reads the languages from the browser's navigator and writes the UI's language and direction onto
 * the page's root element. `getLocales` builds new entries on each call, while the hook reads a
 * cached snapshot, since useSyncExternalStore compares snapshots by identity. Globals are looked
 * up with guards, so a missing window, navigator or document is tolerated.
 */
import { useSyncExternalStore } from 'react';

import type { DeviceLocale, DeviceLocales, DocumentLanguage } from './types';

function languageList(): readonly string[] {
  const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } })
    .navigator;
  if (nav?.languages?.length) return nav.languages;
  return nav?.language ? [nav.language] : [];
}

/**
 * The code is the part before the first hyphen or underscore, in lower case: "pt-BR" gives "pt".
 * An empty part becomes null.
 */
function toEntries(tags: readonly string[]): DeviceLocale[] {
  return tags.map((tag) => ({
    languageTag: tag,
    languageCode: tag.split(/[-_]/)[0]?.toLowerCase() || null,
  }));
}

// The hook needs the same array until the languages change, or it would render forever.
let cachedKey: string | null = null;
let cached: DeviceLocale[] = [];

function snapshot(): DeviceLocale[] {
  const tags = languageList();
  const key = tags.join(',');
  if (key !== cachedKey) {
    cachedKey = key;
    cached = toEntries(tags);
  }
  return cached;
}

function subscribe(onChange: () => void): () => void {
  // React still expects an unsubscribe function where there are no events to listen to.
  if (typeof globalThis.window?.addEventListener !== 'function') return () => {};
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

export const deviceLocales: DeviceLocales = {
  getLocales() {
    return toEntries(languageList());
  },
  useLocales() {
    return useSyncExternalStore(subscribe, snapshot, snapshot);
  },
};

export const documentLanguage: DocumentLanguage = {
  apply(languageTag, direction) {
    const root = globalThis.document?.documentElement;
    if (!root) return;
    // react-native-web lays rows and start/end out from the page's direction.
    if (root.lang !== languageTag) root.lang = languageTag;
    if (root.dir !== direction) root.dir = direction;
  },
  mirrored(direction) {
    return direction === 'rtl';
  },
  scopeProps(languageTag, direction) {
    return { dir: direction, lang: languageTag };
  },
};
