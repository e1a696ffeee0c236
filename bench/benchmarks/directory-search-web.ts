// The contents search of directory-search, run by the web build in headless chromium: the probe
// page (tests/browser/probe) bundles the app's contents rows as the app's build does, and times
// each keystroke in the page.
//
//   npm run bench -- directory-search-web
//
// Goal: a keystroke's median and 95th percentile inside a quarter of a 60 Hz frame (4 ms).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import {
  keystrokeFacts,
  largeReaderIndex,
  SEARCH_LIBRARY,
  searchKeystrokes,
} from '../directorySearch';
import { chromiumArgs } from '../../tests/browser/harness';
import type { Benchmark } from '../harness';
import { startSignedInService, type ServiceEnv } from '../service';
import type { BaxenProbe } from '../../tests/browser/probe/entry';
import type { ReaderViewCategory } from '../../src/reader/readerRules';

interface WebEnv extends ServiceEnv {
  origin: string;
  chromium: string;
}

/**
 * What before opens for a run: the index stays in Node until run sends it to the page, and after
 * gives back the context and the profile directory.
 */
interface WebState {
  categories: ReaderViewCategory[];
  context: BrowserContext;
  page: Page;
  profile: string;
}

const ROOT = join(__dirname, '..', '..');

export const benchmark: Benchmark<WebEnv> = {
  description: `contents search keystrokes over the reader index of ${SEARCH_LIBRARY} in the web build`,
  runs: 5,

  async setup() {
    const { findChromium } = await import('../../tests/browser/harness');
    const executable = findChromium();
    // Checked before the service starts, so a missing browser leaves nothing running.
    if (!executable) throw new Error('chromium not found on PATH or in CHROMIUM_PATH');
    const { exportWebBuild } = await import('../../devservice/web-build');
    const { serveStatic } = await import('../../devservice/static');
    // The service has to be up before the build, because its address is compiled into the bundle
    // as apiBaseUrl. A build left from an earlier setup could point at another address.
    const service = await startSignedInService('bench-directory-search-web');
    const dist = join(ROOT, 'dist-browser', 'probe-bench');
    await exportWebBuild({
      outputDir: dist,
      apiBaseUrl: `${service.env.api}`,
      publicSiteUrl: 'http://127.0.0.1:9/',
      channel: 'alipay',
      projectDir: join(ROOT, 'tests', 'browser', 'probe'),
    });
    const web = await serveStatic({ root: dist });
    return {
      env: { ...service.env, origin: web.origin, chromium: executable },
      // The static server closes first, then the service that its pages call.
      async teardown() {
        await web.close();
        await service.teardown();
      },
    };
  },

  async before(env) {
    const categories = await largeReaderIndex(env);
    // A new profile directory gives each call a browser without stored data or cache from an
    // earlier one.
    const profile = await mkdtemp(join(tmpdir(), 'baxen-bench-chromium-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: env.chromium,
      headless: true,
      args: chromiumArgs(),
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${env.origin}/`);
    // The page's script sets baxenProbe some time after navigation, and run calls it without
    // checking. The undefined fills the argument slot of the page function, so that the timeout is
    // read as an option.
    await page.waitForFunction(() => 'baxenProbe' in globalThis, undefined, { timeout: 30_000 });
    return { categories, context, page, profile } satisfies WebState;
  },

  async run(_env, state) {
    const { categories, page } = state as WebState;
    // The index and the queries are serialised into the page before directorySearch is called, so
    // the cost of moving them is not part of the times it returns.
    const result = await page.evaluate(
      ({ index, queries }) =>
        (globalThis as unknown as { baxenProbe: BaxenProbe }).baxenProbe.directorySearch(
          index,
          queries,
        ),
      { index: categories, queries: searchKeystrokes() },
    );
    return keystrokeFacts(result.times, result.prepareMs, result.rows);
  },

  async after(state) {
    const { context, profile } = state as WebState;
    // The browser is closed before its profile is removed, as it may write there until it exits.
    await context.close();
    await rm(profile, { recursive: true, force: true });
  },
};
