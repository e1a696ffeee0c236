// The service side of library content: the routes under /user/libraries/{libraryId}/ and the
// table of objects the object store serves. Every library is readable by any signed-in user.
import type { Route, RouteContext } from '../router';
import { sha256, type BuiltAccent, type BuiltArchive, type BuiltLibrary } from './build';
import type { ContentKnobState } from './knobs';
import { faulted, type StoredObject, type UrlSigner } from './storage';
import { ACCENTS, type Accent } from './vocabulary';

/**
 * The accent used when a request gives none; it is also reported as default_accent in the audio
 * answers.
 */
const DEFAULT_ACCENT: Accent = 'us';
/**
 * Counted on the list as sent, so repeated ids use up the limit before they are dropped.
 */
const PREPARE_LIMIT = 100;
const BATCH_LIMIT = 200;
/**
 * Stamped manifests kept per built library, so each revision of a library has a memo of its own.
 */
const MANIFEST_MEMO = 8;
/**
 * Batches remembered across all libraries together; the URL of a forgotten batch finds no object
 * until the same words are requested again.
 */
const BATCH_MEMO = 500;

// Failures this part answers: HTTP status, envelope code and message key. Codes of keys the
// rest of the service also answers are the same as there.
const FAIL = {
  library: [404, 40403, 'library.not_found'],
  invalid: [400, 40001, 'validation.request_invalid'],
  notFound: [404, 40400, 'http.not_found'],
  image: [404, 40410, 'image.not_found'],
  category: [404, 40411, 'package.inventory_category_not_found'],
  audioWord: [404, 40412, 'vocabulary_comics.audio_not_found'],
  noShards: [404, 40413, 'audio.package_unavailable'],
  outdated: [409, 40910, 'audio.package_outdated'],
  noStorage: [503, 50310, 'storage.cos_not_configured'],
} as const;

const JSON_TYPE = 'application/json';
const ZIP_TYPE = 'application/zip';

// ---------------------------------------------------------------------------------------------
// Object keys: library id, revision, then what the object is. Old revisions stay addressable,
// as objects of a real store outlive the manifest that named them.

const base = (lib: BuiltLibrary) => `${lib.plan.id}/r${lib.plan.revision}`;
/**
 * The stamp is part of the key, so a URL handed out earlier still leads to the bytes whose digest
 * went with it. Stamp 0 is the unchanged manifest, manifest-0.json.
 */
const manifestKey = (lib: BuiltLibrary, stamp: number) => `${base(lib)}/manifest-${stamp}.json`;
const bundleKey = (lib: BuiltLibrary, categoryId: string) =>
  `${base(lib)}/bundles/${categoryId}.zip`;
const indexKey = (lib: BuiltLibrary, a: BuiltAccent) =>
  `${base(lib)}/audio/${a.accent}/index-${a.revision}.json`;
const packageKey = (lib: BuiltLibrary, a: BuiltAccent, i: number) =>
  `${base(lib)}/audio/${a.accent}/packages/${i}-${a.revision}.zip`;
const shardKey = (lib: BuiltLibrary, a: BuiltAccent, i: number) =>
  `${base(lib)}/audio/${a.accent}/shards/${i}-${a.revision}.zip`;
/**
 * Carries no library id, so lookup tries this form first and finds the library through the
 * remembered batch. The token has to stay lowercase hex to match the pattern there.
 */
const batchKey = (token: string) => `batches/${token}.zip`;

export interface ObjectTable {
  lookup(key: string): StoredObject | null;
  /** The manifest file of a library, with a stamp above 0 when its metadata was made to change. */
  manifest(lib: BuiltLibrary, stamp: number): { key: string; bytes: Uint8Array; sha256: string };
  /** Registers a batch archive of these words and gives its key. */
  batch(lib: BuiltLibrary, accent: BuiltAccent, words: string[]): string;
}

/**
 * Archives carry their entries along besides the finished bytes, unlike the JSON objects.
 */
const zipObject = (kind: StoredObject['kind'], archive: BuiltArchive): StoredObject => ({
  kind,
  bytes: archive.bytes,
  sha256: archive.sha256,
  contentType: ZIP_TYPE,
  entries: archive.entries,
});

/**
 * Resolves keys back to bytes. The key builders above and the patterns in lookup are two halves of
 * one format: a change to either has to be made in both, or URLs already signed lead to nothing.
 */
export function createObjectTable(built: Map<string, BuiltLibrary[]>): ObjectTable {
  // Keyed by the built library object rather than its id, which keeps revision 1 and revision 2 of
  // one library apart.
  const manifests = new Map<BuiltLibrary, Map<number, { bytes: Uint8Array; sha256: string }>>();
  const batches = new Map<string, { lib: BuiltLibrary; accent: BuiltAccent; words: string[] }>();

  // Serialises a manifest once per stamp and keeps bytes and digest together, so the digest given
  // in the metadata answer belongs to the bytes that lookup serves.
  const manifestFile = (lib: BuiltLibrary, stamp: number) => {
    let memo = manifests.get(lib);
    if (!memo) manifests.set(lib, (memo = new Map()));
    let file = memo.get(stamp);
    if (!file) {
      // Any top-level field travels into the app's reader index unchanged; a stamp changes the
      // manifest's digest while leaving every page as it is.
      const bytes = Buffer.from(
        JSON.stringify(stamp > 0 ? { ...lib.manifest, content_stamp: stamp } : lib.manifest),
      );
      file = { bytes, sha256: sha256(bytes) };
      memo.set(stamp, file);
      // A Map iterates in insertion order, so its first key is the oldest stamp: adding a ninth
      // drops the first one made. Nothing is lost by it, because lookup reads the stamp from the
      // key and builds the file again.
      if (memo.size > MANIFEST_MEMO) memo.delete(memo.keys().next().value!);
    }
    return file;
  };

  // Compares revisions as text, so "r1" matches revision 1 while "r01" matches nothing.
  const revisionOf = (id: string, revision: string) =>
    built.get(id)?.find((b) => String(b.plan.revision) === revision);
  // The accent comes from a key and may be any text; the cast satisfies the compiler, and an
  // unknown accent gives undefined.
  const accentOf = (lib: BuiltLibrary, accent: string) => lib.audio.get(accent as Accent);

  return {
    manifest(lib, stamp) {
      return { key: manifestKey(lib, stamp), ...manifestFile(lib, stamp) };
    },
    batch(lib, accent, words) {
      // The token follows from library, revision, accent and words, so a repeated request gets the
      // same key. The order of the words counts: cup, milk and milk, cup are two batches.
      const token = sha256(
        JSON.stringify([lib.plan.id, lib.plan.revision, accent.accent, words]),
      ).slice(0, 32);
      // Setting an existing key leaves it at its old place in a Map. Deleting it first moves it to
      // the end, so the batch dropped below is the one requested longest ago.
      batches.delete(token);
      batches.set(token, { lib, accent, words });
      if (batches.size > BATCH_MEMO) batches.delete(batches.keys().next().value!);
      return batchKey(token);
    },
    lookup(key) {
      const batch = /^batches\/([0-9a-f]+)\.zip$/.exec(key);
      if (batch) {
        // Registration stored just the words; the archive is asked for here, when the object is
        // fetched.
        const entry = batches.get(batch[1]!);
        return entry ? zipObject('audio-batch', entry.accent.batch(entry.words)) : null;
      }
      const head = /^([^/]+)\/r(\d+)\/(.+)$/.exec(key);
      const lib = head && revisionOf(head[1]!, head[2]!);
      // Covers both a key of another form and a library or revision that was not built.
      if (!head || !lib) return null;
      const rest = head[3]!;
      let m: RegExpExecArray | null;
      if ((m = /^manifest-(\d+)\.json$/.exec(rest))) {
        // Any whole number works as a stamp, whether or not a metadata request has handed it out.
        const file = manifestFile(lib, Number(m[1]));
        return { kind: 'manifest', bytes: file.bytes, sha256: file.sha256, contentType: JSON_TYPE };
      }
      if ((m = /^bundles\/([^/]+)\.zip$/.exec(rest))) {
        const bundle = lib.bundles.get(m[1]!);
        return bundle ? zipObject('bundle', bundle) : null;
      }
      if ((m = /^audio\/([^/]+)\/index-(.+)\.json$/.exec(rest))) {
        const accent = accentOf(lib, m[1]!);
        // An accent whose plan lists its words inline has no index object, even when the revision
        // in the key matches.
        if (!accent || accent.revision !== m[2] || accent.plan.items !== 'index') return null;
        return {
          kind: 'audio-index',
          bytes: accent.index,
          sha256: sha256(accent.index),
          contentType: JSON_TYPE,
        };
      }
      // The index ends at the first hyphen and the rest is the revision:
      // "audio/uk/shards/3-abc.zip" gives uk, shards, 3 and abc. A revision may therefore contain
      // hyphens itself.
      if ((m = /^audio\/([^/]+)\/(packages|shards)\/(\d+)-(.+)\.zip$/.exec(rest))) {
        const accent = accentOf(lib, m[1]!);
        const i = Number(m[3]);
        if (!accent || accent.revision !== m[4]) return null;
        if (m[2] === 'packages') {
          const pkg = accent.packages[i];
          return pkg ? zipObject('audio-package', pkg.archive) : null;
        }
        // The range is checked before the shard is requested; for packages a missing array element
        // does the same job.
        return i < accent.shardCount ? zipObject('audio-shard', accent.shard(i)) : null;
      }
      return null;
    },
  };
}

// ---------------------------------------------------------------------------------------------

class NoStorage extends Error {}

export interface Serving {
  current(libraryId: string): BuiltLibrary | null;
  identity(lib: BuiltLibrary): { package_id: string; binding_id: string };
  /** Counts a metadata request and gives the manifest stamp it is answered with. */
  nextStamp(lib: BuiltLibrary): number;
  url(key: string): string;
  objects: ObjectTable;
  knobs(): Readonly<ContentKnobState>;
  /** Forgets the metadata requests counted so far, as a reset of the knobs does. */
  resetCounters(): void;
  setOrigin(origin: string | null): void;
  summaries(): {
    id: string;
    name: string;
    title: string;
    subtitle: string;
    group_count: number;
    asset_count: number;
    package_ready: boolean;
    native_language: string;
    target_language: string;
  }[];
  studyWords(libraryId: string): { word: string; meaning: string }[];
  pages(libraryId: string):
    | {
        page_index: number;
        category: { id: string; name: string };
        group: { id: string; title: string };
        asset: { id: string };
      }[]
    | null;
}

/**
 * Holds the state that lasts between requests: the storage origin, and the metadata counts with
 * the knob value they belong to. Knobs are read anew on each call, so a changed knob takes effect
 * with the next request.
 */
export function createServing(deps: {
  built: Map<string, BuiltLibrary[]>;
  knobs: () => Readonly<ContentKnobState>;
  signer: UrlSigner;
  objects: ObjectTable;
}): Serving {
  const { built, knobs, signer, objects } = deps;
  let origin: string | null = null;
  // Metadata requests per library since the metadata-change knob took its present value.
  const metadataRequests = new Map<string, number>();
  // The knob value the counts were made under; nextStamp compares it to notice a change.
  let countedMode: ContentKnobState['metadataChange'] = null;

  const current = (libraryId: string) => {
    const revisions = built.get(libraryId);
    if (!revisions) return null;
    // A library without the chosen revision falls back to the first in its list, so setting the
    // knob to 2 leaves single-revision libraries readable. The list must not be empty.
    return revisions.find((b) => b.plan.revision === knobs().revision) ?? revisions[0]!;
  };

  return {
    current,
    identity(lib) {
      // At 0 the ids are plain, as in pkg-sample-small; at 2 they become pkg-sample-small-2 and
      // bind-sample-small-2. The library id itself stays the same.
      const n = knobs().packageIdentity;
      const suffix = n > 0 ? `-${n}` : '';
      return {
        package_id: `pkg-${lib.plan.id}${suffix}`,
        binding_id: `bind-${lib.plan.id}${suffix}`,
      };
    },
    nextStamp(lib) {
      const mode = knobs().metadataChange;
      // The knob does not announce changes, so a new value is noticed at the next metadata
      // request, whichever library it is for, and all counts start over.
      if (mode !== countedMode) {
        metadataRequests.clear();
        countedMode = mode;
      }
      if (!mode) return 0;
      const n = (metadataRequests.get(lib.plan.id) ?? 0) + 1;
      metadataRequests.set(lib.plan.id, n);
      // Successive requests get 1, 2, 3 under "always", a new digest each time. Under "once" they
      // get 0, 1, 1: the second answer differs from the first and later ones repeat it.
      return mode === 'always' ? n : n === 1 ? 0 : 1;
    },
    url(key) {
      // There is nothing to sign against until setOrigin has been given an origin. The route
      // wrapper turns this error into the 503 answer; callers outside the routes have to catch it
      // themselves.
      if (!origin) throw new NoStorage();
      return signer.sign(origin, key);
    },
    objects,
    knobs,
    resetCounters() {
      // Needed besides the check in nextStamp: if the knob is reset and set to the same value
      // again before another metadata request, that check sees no change and the old counts would
      // go on.
      metadataRequests.clear();
    },
    setOrigin(value) {
      origin = value;
    },
    summaries() {
      return [...built.keys()].map((id) => {
        // Cannot be null, as the ids are the keys of the same map.
        const lib = current(id)!;
        return {
          id,
          name: lib.plan.name,
          title: lib.plan.title,
          subtitle: lib.plan.subtitle,
          group_count: lib.groupCount,
          asset_count: lib.pages.length,
          package_ready: true,
          native_language: 'zh',
          target_language: 'en',
        };
      });
    },
    studyWords(libraryId) {
      // Hands out copies, so a caller that alters an entry leaves the library's words as they are.
      // An unknown library gives an empty list here, but null from pages.
      return current(libraryId)?.words.map((w) => ({ ...w })) ?? [];
    },
    pages(libraryId) {
      const lib = current(libraryId);
      if (!lib) return null;
      return lib.pages.map((p) => ({
        page_index: p.pageIndex,
        category: { id: p.categoryId, name: p.categoryName },
        group: { id: p.groupId, title: p.title },
        asset: { id: p.assetId },
      }));
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Routes

type Handler = (ctx: RouteContext, lib: BuiltLibrary) => void;

const LIB = '/user/libraries/:libraryId';

/**
 * Missing, blank and non-text values become the default accent, and " UK " becomes "uk". Unknown
 * names such as "fr" pass through, for accentFor to reject.
 */
function normalizeAccent(value: unknown): string {
  return typeof value === 'string' && value.trim() !== ''
    ? value.trim().toLowerCase()
    : DEFAULT_ACCENT;
}

/**
 * Accepts an empty list; a route that needs at least one entry checks that itself.
 */
function isStringList(value: unknown, max: number): value is string[] {
  return (
    Array.isArray(value) &&
    value.length <= max &&
    value.every((v) => typeof v === 'string' && v !== '')
  );
}

export function contentRoutes(serving: Serving): Route[] {
  const fail = (
    ctx: RouteContext,
    [status, code, key]: (typeof FAIL)[keyof typeof FAIL],
    params?: Record<string, unknown>,
  ) => ctx.fail(status, code, key, params);
  const invalid = (ctx: RouteContext) => fail(ctx, FAIL.invalid);

  const route = (method: Route['method'], pattern: string, handler: Handler): Route => ({
    method,
    pattern: `${LIB}${pattern}`,
    auth: true,
    // Looks up the library once, so a handler works on one revision throughout.
    handler(ctx) {
      const lib = serving.current(ctx.params.libraryId ?? '');
      if (!lib) return fail(ctx, FAIL.library);
      try {
        // Handlers have to stay synchronous, since a rejected promise would slip past this catch.
        // They also create their URLs before calling ctx.ok, so a missing origin is found while no
        // answer has been sent yet.
        handler(ctx, lib);
      } catch (error) {
        if (error instanceof NoStorage) return fail(ctx, FAIL.noStorage);
        throw error;
      }
    },
  });

  // Gives null for an unknown category and leaves the failure answer to the route.
  const prepared = (lib: BuiltLibrary, categoryId: string) => {
    const bundle = lib.bundles.get(categoryId);
    if (!bundle) return null;
    return {
      category_id: categoryId,
      download_url: serving.url(bundleKey(lib, categoryId)),
      size: bundle.bytes.length,
    };
  };

  // Describes one accent for two routes. With forPlan, an accent planned as "index" gets a link to
  // its index document; without it the words are listed in full, whatever the plan says.
  const accentManifest = (lib: BuiltLibrary, a: BuiltAccent, forPlan: boolean) => {
    // Packages come with signed URLs at once. Shards give just their count and size, and the app
    // then asks for each by revision and index. Batches add nothing here, because the app posts
    // the words it wants.
    const delivery =
      a.plan.delivery.kind === 'packages'
        ? {
            prepared_packages: a.packages.map((p) => ({
              package_index: p.index,
              revision: a.revision,
              audio_count: p.count,
              item_offset: p.offset,
              size: p.archive.bytes.length,
              sha256: p.archive.sha256,
              download_url: serving.url(packageKey(lib, a, p.index)),
            })),
          }
        : a.plan.delivery.kind === 'shards'
          ? {
              package: {
                revision: a.revision,
                shard_count: a.shardCount,
                shard_size: a.plan.delivery.size,
              },
            }
          : {};
    const items =
      forPlan && a.plan.items === 'index'
        ? {
            index_download_url: serving.url(indexKey(lib, a)),
            index_revision: a.revision,
            audio_count: a.items.length,
          }
        : { items: a.items };
    return {
      accent: a.accent,
      default_accent: DEFAULT_ACCENT,
      available_accents: [...ACCENTS],
      language: 'en',
      ...items,
      ...delivery,
    };
  };

  // Sends the failure answer itself when the accent is unknown, so a caller that gets undefined
  // must return without answering again.
  const accentFor = (ctx: RouteContext, lib: BuiltLibrary, accent: string) => {
    const found = lib.audio.get(accent as Accent);
    if (!found) fail(ctx, FAIL.notFound, { accent });
    return found;
  };

  return [
    route('GET', '/manifest', (ctx, lib) => {
      // nextStamp counts the request, so it is called once and its result serves for both digest
      // and URL; a second call could pair the digest of one manifest with the link to another.
      const file = serving.objects.manifest(lib, serving.nextStamp(lib));
      ctx.ok({
        ...serving.identity(lib),
        manifest_sha256: file.sha256,
        download_url: serving.url(file.key),
      });
    }),

    route('GET', '/assets/:assetId', (ctx, lib) => {
      const page = lib.pageById.get(ctx.params.assetId ?? '');
      if (!page) return fail(ctx, FAIL.image);
      const object: StoredObject = {
        kind: 'asset',
        bytes: page.bytes,
        sha256: page.sha256,
        contentType: 'image/png',
      };
      // The picture is sent by this route directly instead of through a signed URL, so the content
      // faults have to be applied here.
      ctx.bytes(faulted(object, serving.knobs()).bytes, { 'Content-Type': 'image/png' });
    }),

    route('POST', '/category-bundles/prepare', (ctx, lib) => {
      const ids = (ctx.body as { category_ids?: unknown } | undefined)?.category_ids;
      if (!isStringList(ids, PREPARE_LIMIT)) return invalid(ctx);
      const items = [];
      // The Set drops repeated ids and keeps the order of first mention. One unknown category
      // fails the whole request, so the app does not get a partial list.
      for (const id of new Set(ids)) {
        const item = prepared(lib, id);
        if (!item) return fail(ctx, FAIL.category, { category_id: id });
        items.push(item);
      }
      ctx.ok({ items }, 'assets.category_bundle_prepared');
    }),

    route('GET', '/category-bundles/:categoryId', (ctx, lib) => {
      const item = prepared(lib, ctx.params.categoryId ?? '');
      if (!item) return fail(ctx, FAIL.category, { category_id: ctx.params.categoryId });
      ctx.ok(item, 'assets.category_bundle_prepared');
    }),

    route('GET', '/word-index', (ctx, lib) => ctx.ok(lib.wordIndex, 'word_index.loaded')),

    route('GET', '/study-index', (ctx, lib) =>
      ctx.ok({
        version: 1,
        package_id: serving.identity(lib).package_id,
        categories: lib.studyCategories,
      }),
    ),

    route('GET', '/audio-download-plan', (ctx, lib) =>
      ctx.ok({
        manifests: ACCENTS.map((accent) => accentManifest(lib, lib.audio.get(accent)!, true)),
        default_accent: DEFAULT_ACCENT,
        complete: true,
        available_accents: [...ACCENTS],
        language: 'en',
      }),
    ),

    route('GET', '/audio-manifest', (ctx, lib) => {
      const accent = accentFor(ctx, lib, normalizeAccent(ctx.query.get('accent')));
      if (accent) ctx.ok(accentManifest(lib, accent, false), 'audio.manifest_loaded');
    }),

    route('GET', '/audio-packages/:revision/shards/:index', (ctx, lib) => {
      const accent = accentFor(ctx, lib, normalizeAccent(ctx.query.get('accent')));
      if (!accent) return;
      if (accent.shardCount === 0) return fail(ctx, FAIL.noShards);
      if (ctx.params.revision !== accent.revision) return fail(ctx, FAIL.outdated);
      const raw = ctx.params.index ?? '';
      // Number('') is 0 and Number('1e0') is 1, so the digits are checked first; anything else
      // becomes -1 and ends in the 404 below.
      const index = /^\d+$/.test(raw) ? Number(raw) : -1;
      if (index < 0 || index >= accent.shardCount) return fail(ctx, FAIL.notFound);
      // Size and digest are taken now, while lookup asks for the shard again at download. The two
      // agree as long as an index yields the same bytes each time.
      const shard = accent.shard(index);
      ctx.ok(
        {
          download_url: serving.url(shardKey(lib, accent, index)),
          size: shard.bytes.length,
          sha256: shard.sha256,
        },
        'audio.shard_prepared',
      );
    }),

    route('POST', '/audio-batches', (ctx, lib) => {
      const body = ctx.body as { words?: unknown; accent?: unknown } | undefined;
      const words = body?.words;
      if (!isStringList(words, BATCH_LIMIT) || words.length === 0) return invalid(ctx);
      // Checked here because normalizeAccent would quietly turn a number or null into the default
      // accent. Leaving the field out is allowed.
      if (body?.accent !== undefined && typeof body.accent !== 'string') return invalid(ctx);
      const accent = accentFor(ctx, lib, normalizeAccent(body?.accent));
      if (!accent) return;
      const known = new Set(accent.items.map((item) => item.word));
      // Repeats go before the batch is registered, so cup, cup and cup alone lead to the same
      // token and archive.
      const unique = [...new Set(words)];
      // One word without a recording rejects the whole batch, and the answer names the first such
      // word.
      const unknown = unique.find((word) => !known.has(word));
      if (unknown !== undefined) return fail(ctx, FAIL.audioWord, { word: unknown });
      ctx.ok(
        { download_url: serving.url(serving.objects.batch(lib, accent, unique)) },
        'audio.batch_prepared',
      );
    }),
  ];
}
