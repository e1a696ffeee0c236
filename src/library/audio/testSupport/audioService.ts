// A small audio service on a real HTTP server on 127.0.0.1, for shapes the dev service's sample
// libraries do not have: hundreds of words, two revisions with the same word count, accents that
// lack words, damaged index documents and archives. It answers the app's audio endpoints in the
// service's envelope and serves archives and index documents from its own object paths, with
// the object store's digest header.
import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import { zipStore, type ZipEntry } from '../../../../devservice/content/zip';
import {
  useNodeFetch as switchToNodeFetch,
  startLocalServer,
  type LocalServer,
} from '../../../api/testSupport/localServer';
import { overrideTransportSettingsForTests } from '../../../api/transport';
import { plainSegment } from '../../segments';

/**
 * Gives lowercase hex, the one form compared across item digests, package and shard entry names,
 * index documents and the object header.
 */
export const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

export interface Recording {
  word: string;
  data: Uint8Array;
}

/**
 * Decides only what a manifest offers: packages are listed with their URLs, shards are announced
 * by number and size, and batches add no field. The batch endpoint answers for an accent of
 * whichever kind.
 */
export type Delivery =
  { kind: 'packages'; count: number } | { kind: 'shards'; size: number } | { kind: 'batches' };

export interface ScriptedAccent {
  recordings: Recording[];
  delivery: Delivery;
  revision: string;
  /** The plan points at an index document instead of listing the items. */
  index?: boolean;
}

export interface ScriptedLibrary {
  accents: Record<string, ScriptedAccent>;
  defaultAccent: string;
  /** "not_found" answers the plan request with the key "http.not_found", "error" with a 500. */
  plan?: 'ok' | 'not_found' | 'error';
  /** Changes the download plan before it is served. */
  editPlan?: (plan: Record<string, unknown>) => unknown;
  /** Changes an index document before it is served. */
  editIndex?: (accent: string, index: Record<string, unknown>) => unknown;
  /** Changes a manifest (plan entry or audio manifest) before it is served. */
  editManifest?: (accent: string, manifest: Record<string, unknown>) => Record<string, unknown>;
  /** Changes the entries of an archive before it is packed. */
  editEntries?: (kind: 'package' | 'shard' | 'batch', entries: ZipEntry[]) => ZipEntry[];
  /** Holds every batch archive back this long, so that batches overlap. */
  batchDelayMs?: number;
}

export interface AudioService {
  apiBaseUrl: string;
  /** "METHOD path" of every API request, query included. */
  requests: string[];
  /** Paths of the objects fetched: "package/us/0", "shard/uk/2", "batch", "index/uk". */
  objects: string[];
  /** The words of every batch requested, in request order. */
  batches: string[][];
  /** The most batch archives that were being sent at the same time. */
  maxBatchesInFlight(): number;
  /**
   * Replaces the whole script under that id. Requests look the library up anew, so the change
   * shows from the next request on, while URLs already handed out keep their old bytes.
   */
  setLibrary(libraryId: string, library: ScriptedLibrary): void;
  clearRecords(): void;
  close(): Promise<void>;
}

/** Recordings of `count` words "w000", "w001", …, whose bytes depend on the accent and a salt. */
export function recordings(count: number, accent: string, salt = 'a', prefix = 'w'): Recording[] {
  return Array.from({ length: count }, (_, i) => {
    // Padding keeps names at equal length up to index 999: index 7 gives "w007", while index 1000
    // gives "w1000".
    const word = `${prefix}${String(i).padStart(3, '0')}`;
    return { word, data: recordingOf(word, accent, salt) };
  });
}

/**
 * The same arguments give the same bytes, so a test can recompute a digest. Another salt of equal
 * length changes the digest but not the size: "us", "w000", "a" makes 14 characters, repeated to
 * 56 bytes, and so does salt "b".
 */
export function recordingOf(word: string, accent: string, salt = 'a'): Uint8Array {
  return new Uint8Array(Buffer.from(`ID3 ${accent} ${word} ${salt} `.repeat(4)));
}

/**
 * Keeps the order of the recordings; the offsets of packages and the slices of shards count
 * positions in this same order.
 */
export function itemsOf(list: readonly Recording[]) {
  return list.map(({ word, data }) => ({ word, sha256: sha256(data), size: data.length }));
}

/**
 * Rounding the size up can give fewer chunks than asked for: 10 items in 4 parts have size 3 and
 * counts 3, 3, 3, 1, but 5 items in 4 parts have size 2 and counts 2, 2, 1. A length of 0 gives no
 * chunks.
 */
function chunks(length: number, parts: number): { offset: number; count: number }[] {
  const size = Math.ceil(length / parts);
  const out: { offset: number; count: number }[] = [];
  for (let offset = 0; offset < length; offset += size) {
    out.push({ offset, count: Math.min(size, length - offset) });
  }
  return out;
}

/**
 * Package and shard entries carry the digest of their data in the name, unlike batch entries,
 * which are named by the word alone.
 */
function storedEntries(list: readonly Recording[]): ZipEntry[] {
  return list.map(({ word, data }) => ({
    name: `${plainSegment(word)}-${sha256(data)}.mp3`,
    data,
  }));
}

function envelope(response: ServerResponse, status: number, body: unknown): void {
  response.statusCode = status;
  response.setHeader('Content-Type', 'application/json');
  response.end(JSON.stringify(body));
}

/**
 * The server must be listening before the transport is pointed at it, because its origin is part
 * of the API base URL. All records and stored objects belong to this one call, so a second service
 * starts empty.
 */
export async function startAudioService(): Promise<AudioService> {
  switchToNodeFetch();
  const server: LocalServer = await startLocalServer();
  const apiBaseUrl = `${server.origin}/api/v1`;
  overrideTransportSettingsForTests({ apiBaseUrl });
  const libraries = new Map<string, ScriptedLibrary>();
  const requests: string[] = [];
  const objects: string[] = [];
  const batches: string[][] = [];
  // Filled whenever a manifest, shard or batch is answered and not emptied by clearRecords, so a
  // URL given out earlier can still be fetched.
  const stored = new Map<string, { bytes: Uint8Array; label: string; delayMs: number }>();
  let serial = 0;
  let batchesInFlight = 0;
  let maxInFlight = 0;

  // Each call takes a new key, even for equal bytes, so two plan requests yield different URLs for
  // the same package. The label is noted in the records when the object is fetched, not here.
  const store = (label: string, bytes: Uint8Array, delayMs = 0): string => {
    serial += 1;
    const key = `o${serial}`;
    stored.set(key, { bytes, label, delayMs });
    return `${server.origin}/objects/${key}`;
  };

  // The edit comes before packing, and callers take size and digest from the result. An altered
  // archive therefore still matches its own digest, and the damage shows only when its entries are
  // checked.
  const archive = (
    library: ScriptedLibrary,
    kind: 'package' | 'shard' | 'batch',
    entries: ZipEntry[],
  ) => zipStore(library.editEntries ? library.editEntries(kind, entries) : entries).bytes;

  const manifestOf = (
    libraryId: string,
    library: ScriptedLibrary,
    accent: string,
    forPlan: boolean,
  ): Record<string, unknown> => {
    // The accent must exist in the library; callers either take it from the accent keys or answer
    // 404 first.
    const a = library.accents[accent]!;
    const items = itemsOf(a.recordings);
    let delivery: Record<string, unknown> = {};
    if (a.delivery.kind === 'packages') {
      // With 10 recordings and a count of 4, the third package has item_offset 6 and audio_count
      // 3. These figures come from the script, so entries dropped by editEntries do not lower
      // audio_count.
      delivery = {
        prepared_packages: chunks(items.length, a.delivery.count).map(
          ({ offset, count }, index) => {
            const bytes = archive(
              library,
              'package',
              storedEntries(a.recordings.slice(offset, offset + count)),
            );
            return {
              package_index: index,
              revision: a.revision,
              audio_count: count,
              item_offset: offset,
              size: bytes.length,
              sha256: sha256(bytes),
              download_url: store(`package/${accent}/${index}`, bytes),
            };
          },
        ),
      };
    } else if (a.delivery.kind === 'shards') {
      // No archive is built yet; the shard endpoint makes each one on request. For example, 250
      // items with size 100 announce 3 shards, the last holding 50.
      delivery = {
        package: {
          revision: a.revision,
          shard_count: Math.ceil(items.length / a.delivery.size),
          shard_size: a.delivery.size,
        },
      };
    }
    // Only the plan uses an index document; the audio manifest lists its items inline even when
    // the accent has the index flag. The revision and count beside the URL come from the script,
    // so editIndex can make the document disagree with them.
    const listing =
      forPlan && a.index
        ? {
            index_download_url: store(
              `index/${accent}`,
              new Uint8Array(
                Buffer.from(
                  JSON.stringify(
                    (library.editIndex ?? ((_accent, index) => index))(accent, {
                      schema_version: 1,
                      library_id: libraryId,
                      accent,
                      revision: a.revision,
                      audio_count: items.length,
                      items,
                    }),
                  ),
                ),
              ),
            ),
            index_revision: a.revision,
            audio_count: items.length,
          }
        : { items };
    const manifest = {
      accent,
      default_accent: library.defaultAccent,
      available_accents: Object.keys(library.accents),
      language: 'en',
      ...listing,
      ...delivery,
    };
    // Runs last, so the edit sees the listing and delivery fields and may replace them too.
    return library.editManifest ? library.editManifest(accent, manifest) : manifest;
  };

  server.handle((request, response) => {
    const url = new URL(request.url, server.origin);
    // Object downloads are handled before the request log, so they appear in the objects record
    // and not among the API requests.
    const object = /^\/objects\/(\w+)$/.exec(url.pathname);
    if (object) {
      const found = stored.get(object[1]!);
      if (!found) return envelope(response, 404, 'NoSuchKey');
      objects.push(found.label);
      const send = () => {
        response.statusCode = 200;
        response.setHeader('Content-Length', String(found.bytes.length));
        // Computed from the stored bytes, so the header agrees with the body even for an archive
        // or index that was edited.
        response.setHeader('x-cos-meta-sha256', sha256(found.bytes));
        response.end(Buffer.from(found.bytes));
      };
      if (found.label !== 'batch') return send();
      // Counted before the delay starts, so two batches fetched within each other's delay give a
      // maximum of 2.
      batchesInFlight += 1;
      maxInFlight = Math.max(maxInFlight, batchesInFlight);
      // The close event also comes when the client drops the connection, so an aborted download
      // does not stay counted.
      response.on('close', () => (batchesInFlight -= 1));
      setTimeout(send, found.delayMs);
      return;
    }
    // Logged before routing, so requests that end in 404 or 500 are recorded as well. The base
    // path is cut off, leaving for instance "GET /user/libraries/x/audio-manifest?accent=uk".
    requests.push(`${request.method} ${url.pathname.replace('/api/v1', '')}${url.search}`);
    // The first group is a single path segment, still percent-encoded; the second keeps its
    // slashes, which the shard route needs.
    const route = /^\/api\/v1\/user\/libraries\/([^/]+)\/(.+)$/.exec(url.pathname);
    const library = route ? libraries.get(decodeURIComponent(route[1]!)) : undefined;
    if (!route || !library) {
      return envelope(response, 404, { code: 40400, message_key: 'http.not_found' });
    }
    const libraryId = decodeURIComponent(route[1]!);
    const ok = (data: unknown) => envelope(response, 200, { code: 200, data, message_key: 'ok' });
    const notFound = () => envelope(response, 404, { code: 40400, message_key: 'http.not_found' });
    // A missing or blank accent means the default, and " UK " becomes "uk", so a scripted accent
    // must have a lowercase key to be found by request.
    const accentOf = (value: string | null | undefined) =>
      value && value.trim() !== '' ? value.trim().toLowerCase() : library.defaultAccent;
    const rest = route[2]!;

    if (rest === 'audio-download-plan' && request.method === 'GET') {
      if (library.plan === 'not_found') return notFound();
      if (library.plan === 'error') {
        return envelope(response, 500, { code: 50000, message_key: 'server.internal_error' });
      }
      // Every plan request builds the manifests of all accents afresh, storing their packages and
      // index documents again under new URLs.
      const plan = {
        manifests: Object.keys(library.accents).map((accent) =>
          manifestOf(libraryId, library, accent, true),
        ),
        default_accent: library.defaultAccent,
        complete: true,
        available_accents: Object.keys(library.accents),
        language: 'en',
      };
      // Applied after editManifest has changed the single entries, and free to return something
      // that is not a plan at all.
      return ok(library.editPlan ? library.editPlan(plan) : plan);
    }
    if (rest === 'audio-manifest' && request.method === 'GET') {
      const accent = accentOf(url.searchParams.get('accent'));
      if (!library.accents[accent]) return notFound();
      return ok(manifestOf(libraryId, library, accent, false));
    }
    const shard = /^audio-packages\/([^/]+)\/shards\/(\d+)$/.exec(rest);
    if (shard && request.method === 'GET') {
      const accent = accentOf(url.searchParams.get('accent'));
      const a = library.accents[accent];
      // The revision in the path must be the current one, so a client still holding a manifest
      // from before a revision change gets 404 for its shards.
      if (!a || a.delivery.kind !== 'shards' || decodeURIComponent(shard[1]!) !== a.revision) {
        return notFound();
      }
      const index = Number(shard[2]);
      const size = a.delivery.size;
      const bytes = archive(
        library,
        'shard',
        storedEntries(a.recordings.slice(index * size, (index + 1) * size)),
      );
      return ok({
        download_url: store(`shard/${accent}/${index}`, bytes),
        size: bytes.length,
        sha256: sha256(bytes),
      });
    }
    if (rest === 'audio-batches' && request.method === 'POST') {
      const body = JSON.parse(request.body) as { words: string[]; accent?: string };
      const a = library.accents[accentOf(body.accent)];
      if (!a) return notFound();
      // Recorded only once the accent is found; a batch refused with 404 shows in the requests
      // alone.
      batches.push(body.words);
      const byWord = new Map(a.recordings.map((r) => [r.word, r.data]));
      const entries = body.words.map((word) => ({ name: `${word}.mp3`, data: byWord.get(word)! }));
      // The answer has no size or digest, which leaves the header of the object as the only digest
      // of a batch archive. The delay is fixed here, when the archive is stored.
      return ok({
        download_url: store('batch', archive(library, 'batch', entries), library.batchDelayMs ?? 0),
      });
    }
    return notFound();
  });

  return {
    apiBaseUrl,
    requests,
    objects,
    batches,
    // A function, because the number is reassigned and a plain property would stay at 0; the
    // arrays are shared and can be returned directly.
    maxBatchesInFlight: () => maxInFlight,
    setLibrary(libraryId, library) {
      libraries.set(libraryId, library);
    },
    clearRecords() {
      // Emptied in place, since the caller holds these same arrays and a new array would cut it
      // off from later records.
      requests.length = 0;
      objects.length = 0;
      batches.length = 0;
      // The number of open batches is left alone, because their close events will still lower it;
      // one still open counts towards the next maximum.
      maxInFlight = 0;
    },
    close: () => server.close(),
  };
}
