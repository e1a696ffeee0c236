// The contents sheet's search over the large sample library's reader index: every keystroke of
// typing and erasing a few words rebuilds the rows, as the sheet does. The index is prepared
// once (lowered words, owners, entry words); a keystroke only filters.
//
//   npm run bench -- directory-search
//
// Goal: a keystroke's median and 95th percentile inside a quarter of a 60 Hz frame (4 ms).
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';

import { loadSignedInApp } from '../appModules';
import type { Benchmark } from '../harness';
import { downloadBytes, serviceCall, startSignedInService, type ServiceEnv } from '../service';
import type { ManifestMetadata, ReaderIndex } from '../../src/library/formats';
import type { WordIndex } from '../../src/api/types';
import type { ReaderViewCategory } from '../../src/reader/readerRules';

const LIBRARY = 'sample-large';
const WORDS = ['transport', 'kitchen', 'ca', 'zoo 3', 'xyz'];
const ROUNDS = 10;
const FRAME_QUARTER_MS = 1000 / 60 / 4;

/** Typing each word letter by letter, then erasing it letter by letter. */
function keystrokes(): string[] {
  const typed: string[] = [];
  for (const word of WORDS) {
    for (let n = 1; n <= word.length; n += 1) typed.push(word.slice(0, n));
    for (let n = word.length - 1; n >= 0; n -= 1) typed.push(word.slice(0, n));
  }
  return typed;
}

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!;
}

export const benchmark: Benchmark<ServiceEnv> = {
  description: `contents search keystrokes over the reader index of ${LIBRARY}`,
  runs: 5,

  setup: () => startSignedInService('bench-directory-search'),

  async before(env) {
    // The app's loader maps its platform imports to the Node bindings for what follows.
    await loadSignedInApp(env.api, env.token);
    const load = createRequire(__filename);
    const { hydrateManifest, parseManifestBytes } = load(
      '../../src/library/formats',
    ) as typeof import('../../src/library/formats');
    const base = `/user/libraries/${LIBRARY}`;
    const metadata = await serviceCall<ManifestMetadata>(env, 'GET', `${base}/manifest`);
    const manifest = parseManifestBytes(await downloadBytes(metadata.download_url));
    const wordIndex = await serviceCall<WordIndex>(env, 'GET', `${base}/word-index`);
    const index: ReaderIndex = hydrateManifest(manifest, wordIndex);
    const rows = load(
      '../../src/reader/directoryRows',
    ) as typeof import('../../src/reader/directoryRows');
    return { categories: index.categories as ReaderViewCategory[], rows };
  },

  async run(_env, state) {
    const { categories, rows } = state as {
      categories: ReaderViewCategory[];
      rows: typeof import('../../src/reader/directoryRows');
    };
    const selected = categories[0]!.category_id;
    const pages = categories.reduce((sum, category) => sum + category.items.length, 0);
    if (pages !== 1000) throw new Error(`the index has ${pages} pages`);

    const prepareStart = performance.now();
    rows.directoryIndexOf(categories);
    const prepareMs = performance.now() - prepareStart;

    const times: number[] = [];
    let found = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const query of keystrokes()) {
        const started = performance.now();
        found += rows.readerDirectoryRows(categories, selected, query).length;
        times.push(performance.now() - started);
      }
    }
    const sorted = [...times].sort((a, b) => a - b);
    const median = percentile(sorted, 0.5);
    const p95 = percentile(sorted, 0.95);
    return {
      pages,
      keystrokes: times.length,
      'rows found': found,
      'index prepared once, ms': Number(prepareMs.toFixed(2)),
      'keystroke median, ms': Number(median.toFixed(3)),
      'keystroke p95, ms': Number(p95.toFixed(3)),
      'keystroke max, ms': Number(sorted[sorted.length - 1]!.toFixed(3)),
      'inside 4 ms': median <= FRAME_QUARTER_MS && p95 <= FRAME_QUARTER_MS ? 'yes' : 'no',
    };
  },
};
