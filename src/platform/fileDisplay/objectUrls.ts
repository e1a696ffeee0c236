// Object URLs for stored files that an image view cannot load by their own address. Shared by
// every view of a file, revoked some time after the last view let go: a few are kept for views
// that come back (a page scrolled past and back), never every page of a long scroll.
import type { DisplayAddress, FileDisplay } from './types';

export interface ObjectUrlDeps {
  /** Whether the address needs an object URL at all. */
  needsObjectUrl(uri: string): boolean;
  read(uri: string): Promise<Uint8Array>;
  createUrl(bytes: Uint8Array, uri: string): string;
  revoke(url: string): void;
  /** Unheld URLs kept for a quick return. */
  keepUnheld?: number;
}

interface Entry {
  url: Promise<string>;
  /** The URL once made. */
  made: string | null;
  holders: number;
}

export function createObjectUrlDisplay(deps: ObjectUrlDeps): FileDisplay & {
  liveCount(): number;
} {
  const keep = deps.keepUnheld ?? 12;
  const entries = new Map<string, Entry>();
  // Unheld entries, oldest first.
  const unheld: string[] = [];

  const forget = (uri: string) => {
    const entry = entries.get(uri);
    if (!entry || entry.holders > 0) return;
    entries.delete(uri);
    entry.url.then(deps.revoke, () => undefined);
  };

  const trim = () => {
    while (unheld.length > keep) forget(unheld.shift()!);
  };

  const holdLater = (uri: string) => {
    const at = unheld.indexOf(uri);
    if (at >= 0) unheld.splice(at, 1);
  };

  return {
    async acquire(uri) {
      if (!deps.needsObjectUrl(uri)) return { uri, release: () => undefined };
      let entry = entries.get(uri);
      if (!entry) {
        const url = deps.read(uri).then((bytes) => deps.createUrl(bytes, uri));
        const created: Entry = { url, made: null, holders: 0 };
        url.then(
          (value) => (created.made = value),
          () => undefined,
        );
        entry = created;
        entries.set(uri, entry);
        // A failed read is not remembered: the next view tries again.
        url.catch(() => {
          if (entries.get(uri) === entry) entries.delete(uri);
        });
      }
      entry.holders += 1;
      holdLater(uri);
      const held = entry;
      let url: string;
      try {
        url = await held.url;
      } catch (error) {
        held.holders -= 1;
        throw error;
      }
      let released = false;
      const address: DisplayAddress = {
        uri: url,
        release() {
          if (released) return;
          released = true;
          held.holders -= 1;
          if (held.holders === 0 && entries.get(uri) === held) {
            unheld.push(uri);
            trim();
          }
        },
      };
      return address;
    },
    ready(uri) {
      if (!deps.needsObjectUrl(uri)) return uri;
      return entries.get(uri)?.made ?? null;
    },
    liveCount: () => entries.size,
  };
}
