// The app's mirror of the large sample library in chromium, on the browser's IndexedDB file
// system, read against a bare page doing the same work in the same page: the same fetches, the
// archives two at a time, each checked against its SHA-256 with WebCrypto, unpacked in memory
// and its pages written to IndexedDB with the resume record, one transaction per archive, the
// manifest, word index and final record kept (bench/browser/bareMirror.js).
// The app runs through the probe build (tests/browser/probe), which hands its library layer to
// the page. Each run mirrors both ways in alternating order and reports both sums; neither
// clock runs while the stored library of the previous round is cleared.
//
//   npm run bench -- browser-mirror
//
// Needs chromium (on PATH or named by CHROMIUM_PATH). The probe is built once per benchmark,
// before the first run. Goal: the app's time at most 1.5 times the bare page's.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import {
  chromiumArgs,
  findChromium,
  PLACEHOLDER_ORIGIN,
  PLACEHOLDER_SITE,
} from '../../tests/browser/harness';
import type { Benchmark } from '../harness';

const LIBRARY = 'sample-large';
const PAGES = 1000;
const ROUNDS = 2;
const ROOT = resolve(__dirname, '..', '..');
const BUILD_DIR = join(ROOT, 'dist-browser', 'bench-probe');
const SAMPLE = { phone: '13800138000', password: 'baxen-sample-1' };

interface Env {
  appUrl: string;
  api: string;
  chromium: string;
}

interface State {
  context: BrowserContext;
  page: Page;
  profile: string;
}

// Passed as text, so that nothing the Node side's compiler adds to functions reaches the page.
const APP_MIRROR = `(async (library) => {
  await baxenProbe.clearLibraries();
  const started = performance.now();
  const result = await baxenProbe.mirror(library);
  return { ms: performance.now() - started, pages: result.assetCount };
})`;
const BARE_MIRROR = `(async (env) => {
  await bareMirrorReset();
  const started = performance.now();
  const pages = await bareMirror(env);
  return { ms: performance.now() - started, pages };
})`;
const TOKEN = `localStorage.getItem('baxen-secure:baxen.access_token')`;
const INSTALLATION = 'baxen-secure:baxen.installation_id';

export const benchmark: Benchmark<Env> = {
  description: `app mirror of ${LIBRARY} into IndexedDB in chromium against a bare page doing the same work`,
  runs: 3,

  async setup() {
    const executable = findChromium();
    if (!executable) throw new Error('chromium not found on PATH or in CHROMIUM_PATH');
    const { exportWebBuild } = await import('../../devservice/web-build');
    const { startDevService } = await import('../../devservice/server');
    const { serveStatic } = await import('../../devservice/static');
    const started = Date.now();
    await exportWebBuild({
      outputDir: BUILD_DIR,
      apiBaseUrl: `${PLACEHOLDER_ORIGIN}/api/v1`,
      publicSiteUrl: PLACEHOLDER_SITE,
      channel: 'alipay',
      projectDir: join(ROOT, 'tests', 'browser', 'probe'),
    });
    console.log(`  probe built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    const service = await startDevService({ log: () => {} });
    const web = await serveStatic({
      root: BUILD_DIR,
      replace: [
        [PLACEHOLDER_ORIGIN, service.baseUrl],
        [PLACEHOLDER_SITE, service.publicSiteUrl],
      ],
    });
    return {
      env: { appUrl: `${web.origin}/`, api: service.apiBaseUrl, chromium: executable },
      async teardown() {
        await web.close();
        await service.close();
      },
    };
  },

  // A fresh browser profile with the sample account signed in through the app; none of it timed.
  async before(env): Promise<State> {
    const profile = await mkdtemp(join(tmpdir(), 'baxen-bench-chromium-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: env.chromium,
      headless: true,
      args: chromiumArgs(),
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(env.appUrl);
    await page.waitForFunction(() => 'baxenProbe' in globalThis);
    // Every run's profile is new; one installation id keeps the service counting one device.
    await page.evaluate(
      `localStorage.setItem(${JSON.stringify(INSTALLATION)}, 'bench-browser-mirror')`,
    );
    await page.evaluate(
      `baxenProbe.signIn(${JSON.stringify(SAMPLE.phone)}, ${JSON.stringify(SAMPLE.password)})`,
    );
    await page.addScriptTag({ path: join(ROOT, 'node_modules', 'fflate', 'umd', 'index.js') });
    await page.addScriptTag({
      content: await readFile(join(__dirname, '..', 'browser', 'bareMirror.js'), 'utf8'),
    });
    return { context, page, profile };
  },

  async after(state) {
    const { context, profile } = state as State;
    await context.close();
    await rm(profile, { recursive: true, force: true });
  },

  async run(env, state) {
    const { page } = state as State;
    const token = (await page.evaluate(TOKEN)) as string | null;
    if (!token) throw new Error('the probe page holds no access token');
    let appMs = 0;
    let bareMs = 0;
    const app = async () => {
      const result = (await page.evaluate(`${APP_MIRROR}(${JSON.stringify(LIBRARY)})`)) as {
        ms: number;
        pages: number;
      };
      if (result.pages !== PAGES) throw new Error(`the app mirrored ${result.pages} pages`);
      appMs += result.ms;
    };
    const bare = async () => {
      const args = JSON.stringify({ api: env.api, token, library: LIBRARY });
      const result = (await page.evaluate(`${BARE_MIRROR}(${args})`)) as {
        ms: number;
        pages: number;
      };
      if (result.pages !== PAGES) throw new Error(`the bare page wrote ${result.pages} pages`);
      bareMs += result.ms;
    };
    for (let round = 0; round < ROUNDS; round++) {
      if (round % 2 === 0) {
        await bare();
        await app();
      } else {
        await app();
        await bare();
      }
    }
    const ratio = appMs / bareMs;
    process.stderr.write(
      `    bare ${bareMs.toFixed(1)} ms, app ${appMs.toFixed(1)} ms, app/bare ${ratio.toFixed(3)}\n`,
    );
    return {
      pages: PAGES,
      'bare ms': Number(bareMs.toFixed(1)),
      'app ms': Number(appMs.toFixed(1)),
      'app/bare': Number(ratio.toFixed(3)),
    };
  },
};
