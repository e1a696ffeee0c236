// Library content of the dev service: the sample libraries, their routes under
// /user/libraries/{libraryId}/, and the object store that serves their archives.
//
//   const content = await createContent();
//   const storage = await content.startStorage();   // before the first request
//   server routes: [...coreRoutes, ...content.routes]; home and centre: content.libraries
import { resolve } from 'node:path';

import type { Route } from '../router';
import { buildLibrary, PictureCache, type BuiltLibrary } from './build';
import { loadRecordings } from './fixtures';
import { createContentKnobs, type ContentKnobs } from './knobs';
import { DEFAULT_LIBRARIES, REVISIONS, SAMPLE_LIBRARIES } from './libraries';
import { withSyntheticRecordings } from './synthetic';
import { contentRoutes, createObjectTable, createServing } from './serve';
import { createUrlSigner, startStorageServer, type StorageServer } from './storage';

export { DIGEST_HEADER } from './storage';
export { AUDIO_SCALE_ID, AUDIO_SCALE_WORDS, LARGE_ID, SMALL_ID } from './libraries';
export type { ContentKnobState, ObjectKind } from './knobs';
export { DEFAULT_KNOBS, OBJECT_KINDS } from './knobs';

export interface ContentOptions {
  /** Where drawn pictures are kept between runs; defaults to devservice/.cache/content. */
  cacheDir?: string;
  /** Which sample libraries to build; the two sample libraries by default. */
  libraries?: string[];
  /** Port of the object store; 0 (the default) picks a free one. */
  storagePort?: number;
  /** Lifetime of a signed address; an hour by default. */
  urlTtlSeconds?: number;
  /** Clock in milliseconds, for signing and checking expiry. */
  now?: () => number;
  /** Key that signs object-store addresses. */
  secret?: string;
  log?: (line: string) => void;
}

/** A library as the home and the library centre list it. */
export interface ContentLibrary {
  id: string;
  name: string;
  title: string;
  subtitle: string;
  group_count: number;
  asset_count: number;
  package_ready: boolean;
  native_language: string;
  target_language: string;
}

/** One page in reading order, to place a reading position or a featured page. */
export interface ContentPage {
  page_index: number;
  category: { id: string; name: string };
  group: { id: string; title: string };
  asset: { id: string };
}

export interface Content {
  routes: Route[];
  /** The sample libraries as currently served (the revision knob changes the small one). */
  readonly libraries: ContentLibrary[];
  /** Pages of a library in reading order, or null for an unknown id. */
  pages(libraryId: string): ContentPage[] | null;
  /** The knob group "content"; a reset also forgets the metadata requests counted so far. */
  knobs: ContentKnobs;
  /** The distinct words of a library with their meanings, in study order. */
  studyWords(libraryId: string): { word: string; meaning: string }[];
  /** Starts the object store; the routes that hand out addresses answer 503 until it runs. */
  startStorage(options?: { port?: number }): Promise<StorageServer>;
}

export async function createContent(options: ContentOptions = {}): Promise<Content> {
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;
  const pictures = new PictureCache(
    options.cacheDir ?? resolve(__dirname, '..', '.cache', 'content'),
  );
  const recordings = loadRecordings();
  const ids = options.libraries ?? DEFAULT_LIBRARIES;

  const built = new Map<string, BuiltLibrary[]>();
  for (const id of ids) {
    const make = SAMPLE_LIBRARIES[id];
    if (!make) throw new Error(`unknown sample library ${id}`);
    const started = Date.now();
    const drawnBefore = pictures.drawn;
    built.set(
      id,
      REVISIONS[id]!.map((revision) => {
        const plan = make(revision);
        const voices = plan.audioWords
          ? withSyntheticRecordings(recordings, plan.audioWords)
          : recordings;
        return buildLibrary(plan, voices, pictures);
      }),
    );
    const drawn = pictures.drawn - drawnBefore;
    log(
      `[content] ${id}: ${built
        .get(id)!
        .map((b) => `r${b.plan.revision} ${b.pages.length} pages`)
        .join(', ')}` +
        `${drawn > 0 ? `, ${drawn} pictures drawn` : ''} in ${Date.now() - started} ms`,
    );
  }

  const signer = createUrlSigner(
    options.secret ?? 'baxen-dev-object-store',
    options.urlTtlSeconds ?? 3600,
    now,
  );
  const objects = createObjectTable(built);
  const own = createContentKnobs();
  const serving = createServing({ built, knobs: own.get, signer, objects });
  const knobs: ContentKnobs = {
    ...own,
    reset: () => {
      serving.resetCounters();
      return own.reset();
    },
  };

  return {
    routes: contentRoutes(serving),
    get libraries() {
      return serving.summaries();
    },
    pages: (libraryId) => serving.pages(libraryId),
    knobs,
    studyWords: (libraryId) => serving.studyWords(libraryId),
    async startStorage(start = {}) {
      const storage = await startStorageServer({
        port: start.port ?? options.storagePort ?? 0,
        signer,
        lookup: (key) => objects.lookup(key),
        knobs: own.get,
      });
      serving.setOrigin(storage.origin);
      return {
        origin: storage.origin,
        close: async () => {
          serving.setOrigin(null);
          await storage.close();
        },
      };
    },
  };
}
