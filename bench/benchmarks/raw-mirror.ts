// The floor for mirroring a library: the large sample library fetched from the dev service by
// the plainest Node code there is. Manifest and archive addresses come from the service, the
// category archives are fetched two at a time, each is checked against its SHA-256, unpacked in
// memory and its pages written to disk. The app's own mirror does the same work with its
// records, retries and progress on top, so its time is read against this one.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { unzipSync } from 'fflate';

import type { Benchmark } from '../harness';
import {
  downloadBytes,
  serviceCall,
  sha256Hex,
  startSignedInService,
  type ServiceEnv,
} from '../service';

const LIBRARY = 'sample-large';
const WORKERS = 2;
const PREPARE_SLICE = 100;

interface Category {
  category_id: string;
  bundle?: { sha256: string };
  items: { asset_id: string; sha256: string; byte_size?: number }[];
}

export const benchmark: Benchmark<ServiceEnv> = {
  description: `raw mirror of ${LIBRARY}: archives two at a time, SHA-256 checked, unpacked to disk`,
  runs: 5,

  setup: () => startSignedInService('bench-raw-mirror'),

  before: () => mkdtemp(join(tmpdir(), 'baxen-raw-mirror-')),
  after: (dir) => rm(dir as string, { recursive: true, force: true }),

  async run(env, state) {
    const dir = state as string;
    const lib = `/user/libraries/${LIBRARY}`;
    const metadata = await serviceCall<{ manifest_sha256: string; download_url: string }>(
      env,
      'GET',
      `${lib}/manifest`,
    );
    const manifestBytes = await downloadBytes(metadata.download_url);
    if (sha256Hex(manifestBytes) !== metadata.manifest_sha256)
      throw new Error('manifest digest differs');
    const manifest = JSON.parse(Buffer.from(manifestBytes).toString('utf8')) as {
      categories: Category[];
    };
    const categories = manifest.categories;

    const urls = new Map<string, string>();
    for (let i = 0; i < categories.length; i += PREPARE_SLICE) {
      const ids = categories.slice(i, i + PREPARE_SLICE).map((c) => c.category_id);
      const { items } = await serviceCall<{
        items: { category_id: string; download_url: string }[];
      }>(env, 'POST', `${lib}/category-bundles/prepare`, { category_ids: ids });
      for (const item of items) urls.set(item.category_id, item.download_url);
    }

    let cursor = 0;
    let pages = 0;
    let bytes = 0;
    const worker = async () => {
      while (cursor < categories.length) {
        const category = categories[cursor++]!;
        const archive = await downloadBytes(urls.get(category.category_id)!);
        if (category.bundle && sha256Hex(archive) !== category.bundle.sha256) {
          throw new Error(`archive of ${category.category_id}: digest differs`);
        }
        const entries = unzipSync(archive);
        for (const page of category.items) {
          const data = entries[`${page.asset_id}.bin`];
          if (!data || (page.byte_size && data.length !== page.byte_size))
            throw new Error(`page ${page.asset_id} missing`);
          await writeFile(join(dir, `asset-${page.asset_id}-${page.sha256}.bin`), data);
          pages++;
        }
        bytes += archive.length;
      }
    };
    await Promise.all(Array.from({ length: WORKERS }, worker));
    return {
      pages,
      'archive MB': Number((bytes / 1024 / 1024).toFixed(1)),
      categories: categories.length,
    };
  },
};
