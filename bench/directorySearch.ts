// What the two contents-search benchmarks share: the typed queries, the large library's reader
// index as the app builds it, and the keystroke figures.
import { createRequire } from 'node:module';

import { loadSignedInApp } from './appModules';
import { downloadBytes, serviceCall, type ServiceEnv } from './service';
import type { WordIndex } from '../src/api/types';
import type { ManifestMetadata } from '../src/library/formats';
import type { ReaderViewCategory } from '../src/reader/readerRules';
import type { RunFacts } from './harness';

export const SEARCH_LIBRARY = 'sample-large';
const WORDS = ['transport', 'kitchen', 'ca', 'zoo 3', 'xyz'];
const ROUNDS = 10;
const FRAME_QUARTER_MS = 1000 / 60 / 4;

/** Typing each word letter by letter and erasing it again, ten times over. */
export function searchKeystrokes(): string[] {
  const typed: string[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const word of WORDS) {
      for (let n = 1; n <= word.length; n += 1) typed.push(word.slice(0, n));
      for (let n = word.length - 1; n >= 0; n -= 1) typed.push(word.slice(0, n));
    }
  }
  return typed;
}

/** The large library's reader index: its manifest with the words of the word index. */
export async function largeReaderIndex(env: ServiceEnv): Promise<ReaderViewCategory[]> {
  // The app's loader maps its platform imports to the Node bindings for what follows.
  await loadSignedInApp(env.api, env.token);
  const load = createRequire(__filename);
  const { hydrateManifest, parseManifestBytes } = load(
    '../src/library/formats',
  ) as typeof import('../src/library/formats');
  const base = `/user/libraries/${SEARCH_LIBRARY}`;
  const metadata = await serviceCall<ManifestMetadata>(env, 'GET', `${base}/manifest`);
  const manifest = parseManifestBytes(await downloadBytes(metadata.download_url));
  const wordIndex = await serviceCall<WordIndex>(env, 'GET', `${base}/word-index`);
  const categories = hydrateManifest(manifest, wordIndex).categories as ReaderViewCategory[];
  const pages = categories.reduce((sum, category) => sum + category.items.length, 0);
  if (pages !== 1000) throw new Error(`the index has ${pages} pages`);
  return categories;
}

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!;
}

export function keystrokeFacts(
  times: readonly number[],
  prepareMs: number,
  rows: number,
): RunFacts {
  const sorted = [...times].sort((a, b) => a - b);
  const median = percentile(sorted, 0.5);
  const p95 = percentile(sorted, 0.95);
  return {
    keystrokes: times.length,
    'rows found': rows,
    'index prepared once, ms': Number(prepareMs.toFixed(2)),
    'keystroke median, ms': Number(median.toFixed(3)),
    'keystroke p95, ms': Number(p95.toFixed(3)),
    'keystroke max, ms': Number(sorted[sorted.length - 1]!.toFixed(3)),
    'inside 4 ms': median <= FRAME_QUARTER_MS && p95 <= FRAME_QUARTER_MS ? 'yes' : 'no',
  };
}
