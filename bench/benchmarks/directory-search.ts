// The contents sheet's search over the large sample library's reader index in Node: every
// keystroke of typing and erasing a few words rebuilds the rows, as the sheet does. The index is
// prepared once (lowered words, owners, entry words); a keystroke only filters.
//
//   npm run bench -- directory-search        (directory-search-web: the same in the web build)
//
// Goal: a keystroke's median and 95th percentile inside a quarter of a 60 Hz frame (4 ms).
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';

import {
  keystrokeFacts,
  largeReaderIndex,
  SEARCH_LIBRARY,
  searchKeystrokes,
} from '../directorySearch';
import type { Benchmark } from '../harness';
import { startSignedInService, type ServiceEnv } from '../service';
import type { ReaderViewCategory } from '../../src/reader/readerRules';

type Rows = typeof import('../../src/reader/directoryRows');

export const benchmark: Benchmark<ServiceEnv> = {
  description: `contents search keystrokes over the reader index of ${SEARCH_LIBRARY} in Node`,
  runs: 5,

  setup: () => startSignedInService('bench-directory-search'),

  async before(env) {
    const categories = await largeReaderIndex(env);
    const rows = createRequire(__filename)('../../src/reader/directoryRows') as Rows;
    return { categories, rows };
  },

  async run(_env, state) {
    const { categories, rows } = state as { categories: ReaderViewCategory[]; rows: Rows };
    const selected = categories[0]!.category_id;
    const prepareStart = performance.now();
    rows.directoryIndexOf(categories);
    const prepareMs = performance.now() - prepareStart;
    const times: number[] = [];
    let found = 0;
    for (const query of searchKeystrokes()) {
      const started = performance.now();
      found += rows.readerDirectoryRows(categories, selected, query).length;
      times.push(performance.now() - started);
    }
    return keystrokeFacts(times, prepareMs, found);
  },
};
