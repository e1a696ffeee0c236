// The reader's start-up in the web build: a tap on the large sample library's tile in the library
// centre until its first picture is on screen, as the reader's own start-up stopwatch reports it
// (its console line), read against a bare screen in the same page that, on a tap, reads the same
// stored picture from IndexedDB and shows it in an image. The library is mirrored and its index
// stored by the app before anything is timed. Every round starts the app afresh on the centre,
// and the two sides take turns going first; each run reports both medians, the reader's stages,
// and how far the stopwatch's end lies from the browser's own paint of the picture.
//
//   npm run bench -- reader-startup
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
  startReaderBench,
  storedPictureKeys,
  type BareTime,
  type ReaderBenchEnv,
  type ReaderBenchState,
} from '../readerBrowser';

const ROUNDS = 8;
// Lets the reader's prefetch and saves settle before the bare screen takes its turn after it.
const SETTLE_MS = 1500;

interface Shown {
  ms: number;
  stages: Record<string, number>;
  /** Page time of the line, and of the browser's paint of the picture after it (0 if none). */
  loggedAt: number;
  paintedAt: number;
}

// Page-side, as text: keeps the stopwatch's lines with the page time they were written at.
const STOPWATCH = `(() => {
  const shown = window.baxenShown = [];
  const info = console.info;
  console.info = function (line, details) {
    if (line === '[阅读] 首图已显示' && details) {
      shown.push({ ms: details['点击到显示毫秒'], stages: details['从点击起各阶段毫秒'],
        loggedAt: performance.now() });
    }
    return info.apply(this, arguments);
  };
})()`;

async function appTap(page: Page, assetId: string): Promise<Shown> {
  const count = Number(await page.evaluate('window.baxenShown.length'));
  const tappedAt = Number(await page.evaluate('performance.now()'));
  await page.getByTestId(`library-tile-${LIBRARY}`).click();
  await page.waitForFunction(`window.baxenShown.length > ${count}`, undefined, {
    timeout: 60_000,
  });
  const id = JSON.stringify(`reader-picture-${assetId}`);
  const paintedAt = await page
    .waitForFunction(
      `window.baxenPainted.find((each) => each.id === ${id} && each.at > ${tappedAt})?.at ?? false`,
      undefined,
      { timeout: 2000 },
    )
    .then(
      async (handle) => Number(await handle.jsonValue()),
      () => 0,
    );
  return { ...((await page.evaluate('window.baxenShown.at(-1)')) as Shown), paintedAt };
}

export const benchmark: Benchmark<ReaderBenchEnv> = {
  description: `tap on ${LIBRARY} in the library centre to its first picture shown, web build, against a bare screen`,
  runs: 3,
  setup: () => startReaderBench('bench-reader-startup'),
  before: (env) => mirroredBrowser(env, `${PAINT_TIMING};${STOPWATCH}`),
  async after(state) {
    await (state as ReaderBenchState).browser.close();
  },
  async run(env, state) {
    const { page, firstAssetId } = state as ReaderBenchState;
    const keys = await storedPictureKeys(page, [firstAssetId]);
    const app: Shown[] = [];
    const bare: BareTime[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      await openLibraryCentre(page, env);
      await page.evaluate(bareScreen(keys, true));
      await page.waitForTimeout(SETTLE_MS);
      if (round % 2 === 0) {
        bare.push(await bareTap(page));
        await hideBare(page);
        app.push(await appTap(page, firstAssetId));
      } else {
        app.push(await appTap(page, firstAssetId));
        await page.waitForTimeout(SETTLE_MS);
        bare.push(await bareTap(page));
      }
    }
    const appMs = median(app.map((each) => each.ms));
    const bareMs = median(bare.map((each) => each.frame));
    const barePainted = bare.flatMap((each) => (each.painted === null ? [] : [each.painted]));
    const seen = app.filter((each) => each.paintedAt > 0);
    // The position comes from the device, or from the service when the device has none.
    const stageOf = (each: Shown, name: string) =>
      name === 'position'
        ? (each.stages['本地进度就绪'] ?? each.stages['云端进度就绪'] ?? Number.NaN)
        : (each.stages[name] ?? Number.NaN);
    const stages = Object.fromEntries(
      ['position', '本地目录就绪', '学习位置已恢复', '本地图片路径就绪'].map((name) => {
        const times = app.map((each) => stageOf(each, name)).filter(Number.isFinite);
        return [`stage ${name} ms`, times.length > 0 ? median(times) : 'not reached'];
      }),
    );
    const load = loadAverage();
    process.stderr.write(
      `    app ${app.map((each) => each.ms).join(' ')} | bare ${bare.map((each) => each.frame.toFixed(1)).join(' ')} | load ${load}\n`,
    );
    return {
      'app median ms': appMs,
      'bare median ms': Number(bareMs.toFixed(1)),
      'app/bare': Number((appMs / bareMs).toFixed(2)),
      // The browser's own paint of the picture, after the stopwatch's line (negative: before).
      'painted after stopwatch ms':
        seen.length > 0 ? median(seen.map((each) => each.paintedAt - each.loggedAt)) : 'not seen',
      'bare to paint ms':
        barePainted.length > 0 ? Number(median(barePainted).toFixed(1)) : 'not seen',
      ...stages,
      rounds: ROUNDS,
      load,
    };
  },
};
