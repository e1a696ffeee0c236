// The library mirror on the browser's own file system (IndexedDB): the web build of the library
// layer mirrors the small sample library, and what it stored outlives a reload — complete,
// readable with the object store out of reach, and never fetched again. A mirror cut off by a
// reload goes on from what it had recorded.
import assert from 'node:assert/strict';

import type { Page, Route } from 'playwright-core';

import type { BaxenProbe } from './probe/entry';
import { flow, type Flow } from './harness';

const LIBRARY = 'sample-small';
const PAGES = 12;
const CATEGORIES = 3;
const SAMPLE = { phone: '13800138000', password: 'baxen-sample-1' };

type ProbeCall = {
  [K in keyof BaxenProbe]: BaxenProbe[K] extends (...args: infer A) => Promise<infer R>
    ? { args: A; result: R }
    : never;
};

/** Calls the probe page's library layer and returns what it resolved with. */
async function probe<K extends keyof BaxenProbe>(
  page: Page,
  name: K,
  ...args: ProbeCall[K]['args']
): Promise<ProbeCall[K]['result']> {
  await page.waitForFunction(() => 'baxenProbe' in globalThis);
  return page.evaluate(
    ([method, values]) => {
      const target = (globalThis as unknown as { baxenProbe: Record<string, Function> }).baxenProbe;
      return target[method]!(...values);
    },
    [name, args] as const,
  ) as Promise<ProbeCall[K]['result']>;
}

/** Polls the condition until it holds; fails after the time limit. */
async function until(condition: () => Promise<boolean>, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Counts the category archives the page asks the object store for. */
function countBundleRequests({ page, service }: Flow): { readonly count: number } {
  const origin = service.storageOrigin;
  assert.ok(origin, 'the dev service runs no object store');
  const counter = { count: 0 };
  page.on('request', (request) => {
    const url = request.url();
    if (url.startsWith(origin) && /\/bundles\/[^/?]+\.zip/.test(url)) counter.count += 1;
  });
  return counter;
}

flow(
  'the mirror fills the browser file system and a reload finds it complete and readable offline',
  { build: 'probe' },
  async (run) => {
    const { page, service } = run;
    const bundles = countBundleRequests(run);
    await probe(page, 'signIn', SAMPLE.phone, SAMPLE.password);
    const first = await probe(page, 'mirror', LIBRARY);
    assert.equal(first.assetCount, PAGES);
    assert.equal(first.progress.at(-1), `${PAGES}/${PAGES}`);
    assert.equal(bundles.count, CATEGORIES);

    await page.reload();
    // Everything after the reload comes from the browser's storage: the object store is gone.
    await page.route(`${service.storageOrigin}/**`, (route) => route.abort('connectionrefused'));
    assert.equal(await probe(page, 'isMirrorComplete', LIBRARY), true);
    assert.equal(await probe(page, 'readerPageCount', LIBRARY), PAGES);
    const pages = await probe(page, 'checkPages', LIBRARY);
    assert.equal(pages.length, PAGES);
    assert.deepEqual(
      pages.filter((each) => !each.digestMatches).map((each) => each.assetId),
      [],
    );
    assert.ok(
      pages.every((each) => each.uri.startsWith('idb:///')),
      pages[0]?.uri,
    );

    // A complete and current mirror asks the service for its metadata and fetches nothing.
    const again = await probe(page, 'mirror', LIBRARY);
    assert.equal(again.manifestSha256, first.manifestSha256);
    assert.equal(again.assetCount, PAGES);
    assert.equal(bundles.count, CATEGORIES);
  },
);

flow(
  'a mirror cut off by a reload fetches only the category it had not installed',
  { build: 'probe' },
  async (run) => {
    const { page, service } = run;
    const bundles = countBundleRequests(run);
    // The first two archives go through; any later one is held until the page goes away.
    let passed = 0;
    const held: Route[] = [];
    await page.route(`${service.storageOrigin}/**`, (route) => {
      if (!/\/bundles\//.test(route.request().url()) || passed < 2) {
        passed += /\/bundles\//.test(route.request().url()) ? 1 : 0;
        return route.continue();
      }
      held.push(route);
      return undefined;
    });
    await probe(page, 'signIn', SAMPLE.phone, SAMPLE.password);
    void page
      .evaluate((id) => {
        const target = (globalThis as unknown as { baxenProbe: BaxenProbe }).baxenProbe;
        // Settles only after the reload, if ever; the flow does not wait for it.
        target.mirror(id).catch(() => undefined);
      }, LIBRARY)
      .catch(() => undefined);
    // The first two categories are installed and recorded; the third archive is on its way.
    await until(async () => (await probe(page, 'resumedPageCount', LIBRARY)) === 8);
    await until(async () => held.length === 1);

    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.reload();
    assert.equal(await probe(page, 'isMirrorComplete', LIBRARY), false);
    const before = bundles.count;
    const resumed = await probe(page, 'mirror', LIBRARY);
    assert.equal(resumed.assetCount, PAGES);
    assert.equal(bundles.count - before, 1);
    const pages = await probe(page, 'checkPages', LIBRARY);
    assert.equal(pages.filter((each) => each.digestMatches).length, PAGES);
  },
);
