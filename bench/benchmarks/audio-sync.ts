// The app's audio synchronisation of a library, both accents, read against a raw download of
// the same archives in the same process: the plan, the "us" index document and its shards two
// at a time, the "uk" words as batches, each archive checked, unpacked and its files written,
// the accents side by side. Each run syncs both ways several times in alternating order, so
// neither side always meets the colder connection, and reports both sums.
//
//   npm run bench -- audio-sync [--size sample|scale]
//
// "sample" (the default) is the large sample library, 65 words per accent, where fixed costs
// dominate; "scale" is the synthetic audio library of 5000 words per accent, where the per-word
// costs show. Goal: the app's time at most 1.15 times the raw time.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { unzipSync } from 'fflate';

import { loadSignedInApp, type AppModules } from '../appModules';
import { choiceOption, type Benchmark } from '../harness';
import {
  downloadBytes,
  serviceCall,
  sha256Hex,
  startSignedInService,
  type ServiceEnv,
} from '../service';

const WORKERS = 2;
// Raw batches are as large as the service allows, as the app's are.
const BATCH_SIZE = 200;
const SIZES = {
  // Each round syncs the library once each way, in alternating order.
  sample: { library: 'sample-large', rounds: 6 },
  scale: { library: 'sample-audio-scale', rounds: 2 },
} as const;
type Size = keyof typeof SIZES;

interface Env extends ServiceEnv {
  library: string;
  rounds: number;
}

interface State {
  dir: string;
  app: AppModules;
}

interface Item {
  word: string;
  sha256: string;
  size: number;
}

interface Entry {
  accent: string;
  items?: Item[];
  index_download_url?: string;
  package?: { revision: string; shard_count: number; shard_size: number };
}

const fileName = (item: Item) => `${item.word.replace(/[^A-Za-z0-9_-]/g, '_')}-${item.sha256}.mp3`;

/**
 * Unpacks an archive and writes the files of the items, each checked by size, and by digest
 * where the archive's own digest does not vouch for it (word batches), as the app checks them.
 */
async function install(
  dir: string,
  archive: Uint8Array,
  items: Item[],
  entryName: (item: Item) => string,
  hashEntries: boolean,
): Promise<number> {
  const entries = unzipSync(archive);
  for (const item of items) {
    const data = entries[entryName(item)];
    if (!data || data.length !== item.size || (hashEntries && sha256Hex(data) !== item.sha256)) {
      throw new Error(`entry of ${item.word} missing or damaged`);
    }
    await writeFile(join(dir, fileName(item)), data);
  }
  return items.length;
}

async function rawAccent(env: Env, dir: string, entry: Entry): Promise<number> {
  const lib = `/user/libraries/${env.library}`;
  const items =
    entry.items ??
    ((await (await fetch(entry.index_download_url!)).json()) as { items: Item[] }).items;
  const pkg = entry.package;
  let cursor = 0;
  if (!pkg) {
    const batches: Item[][] = [];
    for (let at = 0; at < items.length; at += BATCH_SIZE)
      batches.push(items.slice(at, at + BATCH_SIZE));
    let installed = 0;
    const batchWorker = async () => {
      while (cursor < batches.length) {
        const batch = batches[cursor++]!;
        const { download_url } = await serviceCall<{ download_url: string }>(
          env,
          'POST',
          `${lib}/audio-batches`,
          { words: batch.map((item) => item.word), accent: entry.accent },
        );
        const archive = await downloadBytes(download_url);
        const count = await install(dir, archive, batch, (item) => `${item.word}.mp3`, true);
        installed += count;
      }
    };
    await Promise.all(Array.from({ length: WORKERS }, batchWorker));
    return installed;
  }
  let files = 0;
  const worker = async () => {
    while (cursor < pkg.shard_count) {
      const index = cursor++;
      const shard = await serviceCall<{ download_url: string; sha256: string }>(
        env,
        'GET',
        `${lib}/audio-packages/${encodeURIComponent(pkg.revision)}/shards/${index}?accent=${entry.accent}`,
      );
      const archive = await downloadBytes(shard.download_url);
      if (sha256Hex(archive) !== shard.sha256) throw new Error(`shard ${index}: digest differs`);
      const slice = items.slice(index * pkg.shard_size, (index + 1) * pkg.shard_size);
      const installed = await install(dir, archive, slice, fileName, false);
      files += installed;
    }
  };
  await Promise.all(Array.from({ length: WORKERS }, worker));
  return files;
}

async function rawSync(env: Env, dir: string): Promise<number> {
  const plan = await serviceCall<{ manifests: Entry[] }>(
    env,
    'GET',
    `/user/libraries/${env.library}/audio-download-plan`,
  );
  const counts = await Promise.all(plan.manifests.map((entry) => rawAccent(env, dir, entry)));
  return counts.reduce((sum, n) => sum + n, 0);
}

async function timed(task: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await task();
  return performance.now() - started;
}

export const benchmark: Benchmark<Env> = {
  description:
    'audio of a library in both accents: synchronizeLibraryAudio against a raw download of the same archives',
  usage: '[--size sample|scale]',
  runs: 5,

  async setup(args) {
    const size = choiceOption(args, '--size', Object.keys(SIZES) as Size[], 'sample');
    const { library, rounds } = SIZES[size];
    const service = await startSignedInService('bench-audio-sync', [library]);
    return { env: { ...service.env, library, rounds }, teardown: service.teardown };
  },

  // The app's modules are loaded with every platform import on its Node binding, and the user
  // is signed in there; none of this is timed.
  async before(env): Promise<State> {
    return {
      dir: await mkdtemp(join(tmpdir(), 'baxen-raw-audio-')),
      app: await loadSignedInApp(env.api, env.token),
    };
  },

  async after(state) {
    const { dir, app } = state as State;
    await rm(dir, { recursive: true, force: true });
    await app.clearAllLocalLibraryData();
  },

  async run(env, state) {
    const { dir, app: modules } = state as State;
    const { synchronizeLibraryAudio, clearAllLocalLibraryData } = modules;
    let rawMs = 0;
    let appMs = 0;
    let files = 0;
    let events = 0;
    const raw = async () => {
      await rm(dir, { recursive: true, force: true });
      await mkdir(dir, { recursive: true });
      rawMs += await timed(async () => (files = await rawSync(env, dir)));
    };
    const app = async () => {
      await clearAllLocalLibraryData();
      appMs += await timed(() => synchronizeLibraryAudio(env.library, () => (events += 1)));
    };
    for (let round = 0; round < env.rounds; round++) {
      if (round % 2 === 0) {
        await raw();
        await app();
      } else {
        await app();
        await raw();
      }
    }
    const ratio = appMs / rawMs;
    process.stderr.write(
      `    raw ${rawMs.toFixed(1)} ms, app ${appMs.toFixed(1)} ms, app/raw ${ratio.toFixed(3)}\n`,
    );
    return {
      library: env.library,
      'word files': files,
      'raw ms': Number(rawMs.toFixed(1)),
      'app ms': Number(appMs.toFixed(1)),
      'app/raw': Number(ratio.toFixed(3)),
      'progress events': events / env.rounds,
    };
  },
};
