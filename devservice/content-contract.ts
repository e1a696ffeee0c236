// What the core of the dev service uses of the content module (devservice/content/index.ts): its
// routes, its libraries with their pages, its knob group and its object storage. The module is
// loaded by path, so the core also runs (with no libraries) where it is absent.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { ExternalKnobGroup } from './knobs';
import type { Route } from './router';

export interface ContentLibrary {
  id: string;
  name: string;
  title?: string;
  subtitle?: string;
  group_count: number;
  asset_count: number;
  /** False keeps the library "preparing" for good; true lets the home's preparation run its course. */
  package_ready: boolean;
  /** Defaults to the id. */
  library_key?: string;
  /** The language pair the library belongs to; "zh" and "en" when absent. */
  native_language?: string;
  target_language?: string;
}

/** One page in reading order. */
export interface ContentPage {
  page_index: number;
  category: { id: string; name: string };
  group: { id: string; title: string };
  asset: { id: string };
}

export interface ObjectStorage {
  /** Origin of the storage server, e.g. "http://127.0.0.1:40123". */
  origin: string;
  close(): Promise<void>;
}

export interface DevContent {
  routes: Route[];
  /** Read on every request: knobs may change what it lists. */
  readonly libraries: readonly ContentLibrary[];
  /** Pages of a library in reading order, or null for an unknown id. */
  pages?(libraryId: string): readonly ContentPage[] | null;
  /** Registered with the service's knob registry, so the admin endpoint sets and resets it. */
  knobs?: ExternalKnobGroup;
  /** Started once the service listens; the storage port is the content's option. */
  startStorage?(): Promise<ObjectStorage>;
  /** Words of a library for the worksheet PDF; without it the worksheet has blank rows. */
  studyWords?(libraryId: string): readonly { word: string; meaning: string }[];
}

export interface ContentOptions {
  storagePort?: number;
  now?: () => number;
  log?: (line: string) => void;
}

export const CONTENT_MODULE = join(__dirname, 'content', 'index.ts');

/** Loads the content module when it exists; without it the service lists no libraries. */
export async function loadContent(options: ContentOptions): Promise<DevContent | null> {
  if (!existsSync(CONTENT_MODULE)) return null;
  const mod = (await import(CONTENT_MODULE)) as {
    createContent?: (options: ContentOptions) => Promise<DevContent> | DevContent;
  };
  if (typeof mod.createContent !== 'function') {
    throw new Error('devservice/content/index.ts must export createContent(options)');
  }
  return mod.createContent(options);
}
