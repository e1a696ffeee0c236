// A page turn in the reader's page mode, in the web build: from the pointer going down on Next to
// the browser's paint of the next page's picture, with that page already prefetched, read against
// a bare screen in the same page that, on a tap, reads another stored page picture of the same
// library from IndexedDB and shows it in place of the last one. Both sides are timed to the
// browser's own paint of the picture (element timing); the bare screen's time to the frame after
// its decode is reported beside it. The large sample library is mirrored by the app beforehand,
// and the two sides take turns going first.
//
//   npm run bench -- reader-page-turn
//
// Goal: the reader's time at most 1.5 times the bare screen's.
import type { Page } from 'playwright-core';

import type { Benchmark } from '../harness';
import { median } from '../harness';
import {
  bareScreen,
  bareTap,
  hideBare,
  LIBRARY,
  loadAverage,
  mirroredBrowser,
  openLibraryCentre,
  PAINT_TIMING,
  pagePainted,
  storedKeys,
  storedPictureKeys,
  startReaderBench,
  type BareTime,
  type ReaderBenchEnv,
  type ReaderBenchState,
} from '../readerBrowser';

const ROUNDS = 9;
// A reader's pace: the previous turn's prefetch and position saves are done before the next.
const SETTLE_MS = 1200;

const POINTER = `(() => {
  window.baxenDown = 0;
  document.addEventListener('pointerdown', () => { window.baxenDown = performance.now(); }, true);
})()`;

/** Turns to the next page; gives the time to its picture's paint and the new page's asset id. */
async function appTurn(page: Page, shown: string): Promise<{ ms: number; assetId: string }> {
  await page.getByTestId('reader-next').click();
  const handle = await page.waitForFunction(
    `(() => {
      const turned = window.baxenPainted.find((each) => each.at > window.baxenDown &&
        each.id.startsWith('reader-picture-') && each.id !== ${JSON.stringify(`reader-picture-${shown}`)});
      return turned ? { ms: turned.at - window.baxenDown, assetId: turned.id.slice('reader-picture-'.length) } : false;
    })()`,
    undefined,
    { timeout: 20_000 },
  );
  return (await handle.jsonValue()) as { ms: number; assetId: string };
}

/** The asset ids of the pages whose pictures the reader has stored for display, but `except`. */
async function storedPages(page: Page, except: string): Promise<string[]> {
  const ids = await storedKeys(page);
  // cache/…/<library>-<asset id>-<sha-256>.webp
  const name = new RegExp(`/${LIBRARY}-(.+)-[0-9a-f]{64}\\.webp$`);
  return ids
    .filter((key) => key.startsWith('cache/'))
    .map((key) => name.exec(key)?.[1] ?? '')
    .filter((id) => id !== '' && id !== except);
}

export const benchmark: Benchmark<ReaderBenchEnv> = {
  description: `a page turn to a prefetched page of ${LIBRARY} in page mode, web build, against a bare screen`,
  runs: 3,
  setup: () => startReaderBench('bench-reader-page-turn'),
  async before(env) {
    const state = await mirroredBrowser(env, `${PAINT_TIMING};${POINTER}`);
    const { page } = state;
    await openLibraryCentre(page, env);
    await page.getByTestId(`library-tile-${LIBRARY}`).click();
    await page.getByTestId('reader-mode-page').click();
    await page.getByTestId('reader-page-view').waitFor({ state: 'visible', timeout: 20_000 });
    const shown = await pagePainted(page, null);
    // Prefetch stores the pages ahead for display; wait until there are enough of them.
    const deadline = Date.now() + 30_000;
    while ((await storedPages(page, shown)).length < ROUNDS) {
      if (Date.now() > deadline) throw new Error('the pages ahead were not prefetched');
      await page.waitForTimeout(250);
    }
    return { ...state, firstAssetId: shown } satisfies ReaderBenchState;
  },
  async after(state) {
    await (state as ReaderBenchState).browser.close();
  },
  async run(_env, state) {
    const { page } = state as ReaderBenchState;
    let shown = (state as ReaderBenchState).firstAssetId;
    const keys = await storedPictureKeys(page, await storedPages(page, shown));
    await page.evaluate(bareScreen(keys, false));
    await page.waitForTimeout(SETTLE_MS);
    const app: number[] = [];
    const bare: BareTime[] = [];
    const turnApp = async () => {
      const turn = await appTurn(page, shown);
      app.push(turn.ms);
      shown = turn.assetId;
      await page.waitForTimeout(SETTLE_MS);
    };
    const turnBare = async () => {
      bare.push(await bareTap(page));
      await hideBare(page);
      await page.waitForTimeout(SETTLE_MS);
    };
    for (let round = 0; round < ROUNDS; round += 1) {
      if (round % 2 === 0) {
        await turnBare();
        await turnApp();
      } else {
        await turnApp();
        await turnBare();
      }
    }
    const barePainted = bare.flatMap((each) => (each.painted === null ? [] : [each.painted]));
    if (barePainted.length === 0)
      throw new Error('the browser reported no paint of the bare picture');
    const appMs = median(app);
    const bareMs = median(barePainted);
    const load = loadAverage();
    process.stderr.write(
      `    app ${app.map((each) => each.toFixed(1)).join(' ')} | bare ${barePainted.map((each) => each.toFixed(1)).join(' ')} | load ${load}\n`,
    );
    return {
      'app median ms': Number(appMs.toFixed(1)),
      'bare median ms': Number(bareMs.toFixed(1)),
      'app/bare': Number((appMs / bareMs).toFixed(2)),
      'bare to decoded frame ms': Number(median(bare.map((each) => each.frame)).toFixed(1)),
      rounds: ROUNDS,
      load,
    };
  },
};
