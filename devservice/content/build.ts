// Turns a library description into everything the service hands out: page pictures (cached on
// disk, since drawing a thousand pages takes seconds), category archives, the manifest, the word
// and study indexes, and each accent's audio items, packages and shards.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Recordings } from './fixtures';
import type { AudioPlan, LibraryPlan } from './libraries';
import { drawPage, layoutWords, type PageDrawing, type Rect } from './picture';
import { ACCENTS, vocabularyWord, type Accent } from './vocabulary';
import { zipStore, type ZipEntry } from './zip';

export const PAGE_WIDTH = 720;
export const PAGE_HEIGHT = 960;
// Part of every cached picture's name: bump it when drawing changes, and old files are ignored.
const PICTURE_VERSION = 1;

export function sha256(bytes: Uint8Array | string): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** Identifier to path segment, as the app names its files. */
export function safeSegment(text: string): string {
  return text.replace(/[^A-Za-z0-9_-]/g, '_');
}

export interface BuiltPage {
  assetId: string;
  sha256: string;
  bytes: Uint8Array;
  pageIndex: number;
  categoryId: string;
  categoryName: string;
  groupId: string;
  title: string;
}

/** A ZIP archive with its entries kept, so that a fault can rebuild it with an extra entry. */
export interface BuiltArchive {
  bytes: Uint8Array;
  sha256: string;
  entries: ZipEntry[];
  /** Where each entry's data starts in `bytes`. */
  offsets: Map<string, number>;
}

export interface AudioItem {
  word: string;
  sha256: string;
  size: number;
}

export interface PreparedPackage {
  index: number;
  offset: number;
  count: number;
  archive: BuiltArchive;
}

export interface BuiltAccent {
  accent: Accent;
  plan: AudioPlan;
  items: AudioItem[];
  /** Names this accent's audio content; packages, shards and the index all carry it. */
  revision: string;
  index: Uint8Array;
  packages: PreparedPackage[];
  shardCount: number;
  shard(index: number): BuiltArchive;
  batch(words: readonly string[]): BuiltArchive;
}

export interface BuiltLibrary {
  plan: LibraryPlan;
  pages: BuiltPage[];
  pageById: Map<string, BuiltPage>;
  bundles: Map<string, BuiltArchive>;
  /** The manifest object before any stamp is added. */
  manifest: Record<string, unknown>;
  wordIndex: Record<string, unknown>;
  /** The study index's categories; the package id is added per answer. */
  studyCategories: unknown[];
  groupCount: number;
  /** Distinct words of the pages in study order, with their meanings. */
  words: { word: string; meaning: string }[];
  audio: Map<Accent, BuiltAccent>;
}

export class PictureCache {
  /** Pictures drawn (not found on disk) so far. */
  drawn = 0;

  constructor(private readonly dir: string) {}

  get(drawing: PageDrawing): Uint8Array {
    const name = `${sha256(JSON.stringify({ v: PICTURE_VERSION, drawing }))}.png`;
    const file = join(this.dir, name);
    if (existsSync(file)) return new Uint8Array(readFileSync(file));
    const png = drawPage(drawing);
    this.drawn++;
    mkdirSync(this.dir, { recursive: true });
    // Written aside and renamed, so a service stopped mid-write never leaves a torn picture.
    const partial = `${file}.${process.pid}.part`;
    writeFileSync(partial, png);
    renameSync(partial, file);
    return png;
  }
}

const round = (n: number) => Math.round(n * 1e6) / 1e6;

function fraction(r: Rect): { x: number; y: number; width: number; height: number } {
  return {
    x: round(r.x / PAGE_WIDTH),
    y: round(r.y / PAGE_HEIGHT),
    width: round(r.width / PAGE_WIDTH),
    height: round(r.height / PAGE_HEIGHT),
  };
}

const wordId = (word: string) => `w-${word}`;

function readerWord(word: string, recordings: Recordings) {
  const entry = vocabularyWord(word);
  const us = recordings.phonetic('us', word);
  const uk = recordings.phonetic('uk', word);
  return {
    id: wordId(word),
    word,
    phonetic: us,
    phonetic_us: us,
    phonetic_uk: uk,
    pos: entry.pos,
    meaning: entry.meaning,
  };
}

function chunks(count: number, parts: number): { offset: number; count: number }[] {
  const out: { offset: number; count: number }[] = [];
  let offset = 0;
  for (let i = 0; i < parts; i++) {
    const size = Math.floor(count / parts) + (i < count % parts ? 1 : 0);
    out.push({ offset, count: size });
    offset += size;
  }
  return out;
}

function archive(entries: ZipEntry[]): BuiltArchive {
  const { bytes, offsets } = zipStore(entries);
  // Entries point into the archive afterwards, so the loose copies can be let go.
  const views = entries.map(({ name, data }) => {
    const at = offsets.get(name)!;
    return { name, data: bytes.subarray(at, at + data.length) };
  });
  return { bytes, sha256: sha256(bytes), entries: views, offsets };
}

function buildAccent(
  plan: LibraryPlan,
  accent: Accent,
  words: string[],
  recordings: Recordings,
): BuiltAccent {
  const audioPlan = plan.audio[accent];
  const items: AudioItem[] = words.map((word) => {
    const bytes = recordings.audio(accent, word);
    return { word, sha256: sha256(bytes), size: bytes.length };
  });
  const revision = `r${plan.revision}-${accent}-${sha256(JSON.stringify(items)).slice(0, 8)}`;
  // Packages and shards hold files named as the app keeps them; batches name entries by word.
  const stored = (slice: AudioItem[]): ZipEntry[] =>
    slice.map((item) => ({
      name: `${safeSegment(item.word)}-${item.sha256}.mp3`,
      data: recordings.audio(accent, item.word),
    }));

  const packages =
    audioPlan.delivery.kind === 'packages'
      ? chunks(items.length, audioPlan.delivery.count).map(({ offset, count }, index) => ({
          index,
          offset,
          count,
          archive: archive(stored(items.slice(offset, offset + count))),
        }))
      : [];
  const shardSize = audioPlan.delivery.kind === 'shards' ? audioPlan.delivery.size : 0;
  const shardCount = shardSize > 0 ? Math.ceil(items.length / shardSize) : 0;
  const shards = new Map<number, BuiltArchive>();
  const index = Buffer.from(
    JSON.stringify({
      schema_version: 1,
      library_id: plan.id,
      accent,
      revision,
      audio_count: items.length,
      items,
    }),
  );

  return {
    accent,
    plan: audioPlan,
    items,
    revision,
    index,
    packages,
    shardCount,
    shard(i) {
      let built = shards.get(i);
      if (!built) {
        built = archive(stored(items.slice(i * shardSize, (i + 1) * shardSize)));
        shards.set(i, built);
      }
      return built;
    },
    batch(batchWords) {
      return archive(
        batchWords.map((word) => ({ name: `${word}.mp3`, data: recordings.audio(accent, word) })),
      );
    },
  };
}

export function buildLibrary(
  plan: LibraryPlan,
  recordings: Recordings,
  pictures: PictureCache,
): BuiltLibrary {
  const pages: BuiltPage[] = [];
  const bundles = new Map<string, BuiltArchive>();
  const wordGroups: unknown[] = [];
  const studyCategories: unknown[] = [];
  const audioWords: string[] = [];
  const seen = new Set<string>();

  const categories = plan.categories.map((category, c) => {
    const drawn = category.pages.map((p) => {
      const drawing: PageDrawing = {
        width: PAGE_WIDTH,
        height: PAGE_HEIGHT,
        title: p.title,
        tint: category.tint,
        seed: `${plan.id}/${p.assetId}`,
        words: p.words,
      };
      return { plan: p, drawing, png: pictures.get(drawing) };
    });
    const built = archive(
      drawn.map(({ plan: p, png }) => ({ name: `${safeSegment(p.assetId)}.bin`, data: png })),
    );
    bundles.set(category.id, built);

    // Pages are served as views into their category archive, so each picture is held once.
    const items = drawn.map(({ plan: p, drawing }, i) => {
      const bytes = built.entries[i]!.data;
      const digest = sha256(bytes);
      pages.push({
        assetId: p.assetId,
        sha256: digest,
        bytes,
        pageIndex: pages.length,
        categoryId: category.id,
        categoryName: category.name,
        groupId: p.groupId,
        title: p.title,
      });
      for (const word of p.words) {
        if (!seen.has(word)) {
          seen.add(word);
          audioWords.push(word);
        }
      }
      const hotspots = layoutWords(drawing).map(({ word, box, text }, order) => ({
        word,
        word_id: wordId(word),
        sort_order: order + 1,
        ...fraction(box),
        ...(p.wordRegions ? { word_region: fraction(text) } : {}),
      }));
      return {
        asset_id: p.assetId,
        sha256: digest,
        byte_size: bytes.length,
        group_id: p.groupId,
        title: p.title,
        display_order: i + 1,
        image_width: PAGE_WIDTH,
        image_height: PAGE_HEIGHT,
        hotspots,
        ...(p.families
          ? { directory_nodes: p.families.map((f) => ({ ...f, word_ids: p.words.map(wordId) })) }
          : {}),
      };
    });

    for (const p of category.pages)
      wordGroups.push({ id: p.groupId, words: p.words.map((w) => readerWord(w, recordings)) });
    studyCategories.push({
      id: category.id,
      name: category.name,
      groups: category.pages.map((p) => ({
        id: p.groupId,
        title: p.title,
        words: p.words.map((w, order) => ({ ...readerWord(w, recordings), order: order + 1 })),
      })),
    });

    return {
      category_id: category.id,
      category_name: category.name,
      ...(category.key ? { category_key: category.key } : {}),
      display_order: c + 1,
      bundle: { sha256: built.sha256 },
      items,
    };
  });

  const pageWords = [...audioWords];
  for (const word of plan.audioWords ?? []) {
    if (!seen.has(word)) {
      seen.add(word);
      audioWords.push(word);
    }
  }
  const audio = new Map<Accent, BuiltAccent>();
  for (const accent of ACCENTS)
    audio.set(accent, buildAccent(plan, accent, audioWords, recordings));

  return {
    plan,
    pages,
    pageById: new Map(pages.map((p) => [p.assetId, p])),
    bundles,
    manifest: { version: 2, total_pages: pages.length, categories },
    wordIndex: { version: 3, target_language: 'en', groups: wordGroups },
    studyCategories,
    groupCount: wordGroups.length,
    words: pageWords.map((word) => ({ word, meaning: vocabularyWord(word).meaning })),
    audio,
  };
}
