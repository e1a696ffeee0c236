// What the reader benchmarks share: the app's web build served against a signed-in dev service,
// a browser whose IndexedDB already holds the large sample library (mirrored by the app itself,
// by opening it from its library centre, before anything is timed), and the bare screen that they are read
// against: a button injected into the same page that, on a tap, reads a stored picture straight
// from the web file system's database and shows it in an <img>.
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumArgs } from '../tests/browser/harness';
import { startSignedInService } from './service';

export const LIBRARY = 'sample-large';
const ROOT = resolve(__dirname, '..');
const PLACEHOLDER_ORIGIN = 'http://baxen-bench-service.invalid';
const STORE_PREFIX = 'baxen-secure:';
// The web file system's database and object store (src/platform/fileSystem/index.web.ts).
const FILES_DATABASE = 'baxen-files';
const FILES_STORE = 'entries';

export interface ReaderBenchEnv {
  appUrl: string;
  token: string;
  chromium: string;
}

export interface ReaderBenchState {
  browser: Browser;
  page: Page;
  /** The page the reader opens at. */
  firstAssetId: string;
}

/** Builds the app for the web once, and serves it against a service with the sample account. */
export async function startReaderBench(
  installationId: string,
): Promise<{ env: ReaderBenchEnv; teardown(): Promise<void> }> {
  const { exportWebBuild } = await import('../devservice/web-build');
  const { serveStatic } = await import('../devservice/static');
  const { findChromium } = await import('../tests/browser/harness');
  const executable = findChromium();
  if (!executable) throw new Error('chromium not found on PATH or in CHROMIUM_PATH');
  const service = await startSignedInService(installationId);
  try {
    const origin = new URL(service.env.api).origin;
    const dist = join(ROOT, 'dist-bench', 'alipay');
    const started = Date.now();
    await exportWebBuild({
      outputDir: dist,
      apiBaseUrl: `${PLACEHOLDER_ORIGIN}/api/v1`,
      publicSiteUrl: PLACEHOLDER_ORIGIN,
      channel: 'alipay',
    });
    console.log(`  web build in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    const web = await serveStatic({ root: dist, replace: [[PLACEHOLDER_ORIGIN, origin]] });
    return {
      env: { appUrl: `${web.origin}/`, token: service.env.token, chromium: executable },
      async teardown() {
        await web.close();
        await service.teardown();
      },
    };
  } catch (error) {
    await service.teardown();
    throw error;
  }
}

/**
 * A new browser with the sample account signed in and the large sample library mirrored by the
 * app: its tile in the library centre opens the reader, whose preparation mirrors the library and
 * stores its index. None of it is timed.
 */
export async function mirroredBrowser(
  env: ReaderBenchEnv,
  instruments: string,
): Promise<ReaderBenchState> {
  const browser = await chromium.launch({
    executablePath: env.chromium,
    headless: true,
    args: chromiumArgs(),
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const stored = {
      'baxen.access_token': env.token,
      'baxen.language_preference.v1': JSON.stringify({
        native_language: 'zh',
        target_language: 'en',
        ui_locale: 'en-US',
      }),
    };
    await page.addInitScript(
      `${Object.entries(stored)
        .map(
          ([key, value]) =>
            `localStorage.setItem(${JSON.stringify(STORE_PREFIX + key)}, ${JSON.stringify(value)});`,
        )
        .join('\n')}
       ${instruments}`,
    );
    await openLibraryCentre(page, env);
    await page.getByTestId(`library-tile-${LIBRARY}`).click();
    await page.getByTestId('reader-screen').waitFor({ state: 'visible', timeout: 30_000 });
    const firstAssetId = await pagePainted(page, null, 120_000);
    // The reader's preparation mirrors the library and then stores its index.
    const deadline = Date.now() + 180_000;
    while (
      !(await storedKeys(page)).some(
        (key) => key.includes(`/${LIBRARY}/`) && key.endsWith('/reader-index.json'),
      )
    ) {
      if (Date.now() > deadline) throw new Error(`${LIBRARY} was not mirrored in time`);
      await page.waitForTimeout(500);
    }
    return { browser, page, firstAssetId };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

/** A fresh start of the app on its library centre, settled: the tiles drawn, the overlay gone. */
export async function openLibraryCentre(page: Page, env: ReaderBenchEnv): Promise<void> {
  await page.goto(`${env.appUrl}libraries`);
  await page.getByTestId(`library-tile-${LIBRARY}`).waitFor({ state: 'visible', timeout: 60_000 });
  await page.getByTestId('launch-screen').waitFor({ state: 'detached', timeout: 30_000 });
}

/**
 * Waits until a page picture other than `previous` (an asset id; null for any) is loaded into
 * the reader; gives its asset id.
 */
export async function pagePainted(
  page: Page,
  previous: string | null,
  timeout = 30_000,
): Promise<string> {
  const handle = await page.waitForFunction(
    `(() => {
      for (const image of document.querySelectorAll('[data-testid^="reader-picture-"] img')) {
        const id = image.closest('[data-testid]').getAttribute('data-testid').slice('reader-picture-'.length);
        if (id !== ${JSON.stringify(previous)} && image.complete && image.naturalWidth > 0) return id;
      }
      return null;
    })()`,
    undefined,
    { timeout },
  );
  return String(await handle.jsonValue());
}

/** The database keys of the reader's stored pictures of these pages, in the order given. */
export async function storedPictureKeys(
  page: Page,
  assetIds: readonly string[],
): Promise<string[]> {
  const keys = await storedKeys(page);
  return assetIds.map((assetId) => {
    // The reader shows the picture it keeps for display (cache/…/<library>-<asset>-<sha>.webp).
    const key = keys.find(
      (each) =>
        each.startsWith('cache/') && each.endsWith('.webp') && each.includes(`-${assetId}-`),
    );
    if (!key) throw new Error(`no stored picture of ${assetId}`);
    return key;
  });
}

/** Every key of the web file system's database. */
export async function storedKeys(page: Page): Promise<string[]> {
  return (await page.evaluate(`new Promise((resolve, reject) => {
    const open = indexedDB.open(${JSON.stringify(FILES_DATABASE)});
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const all = db.transaction(${JSON.stringify(FILES_STORE)}).objectStore(${JSON.stringify(FILES_STORE)}).getAllKeys();
      all.onsuccess = () => { db.close(); resolve(all.result.map(String)); };
      all.onerror = () => { db.close(); reject(all.error); };
    };
  })`)) as string[];
}

/**
 * Page script that records when the browser paints each picture: every image element and every
 * element given a background picture is marked for the browser's element timing before its first
 * paint, and each entry is kept with the test id of the element or its nearest holder of one.
 */
export const PAINT_TIMING = `(() => {
  const painted = window.baxenPainted = [];
  const mark = (node) => {
    if (node.nodeType !== 1) return;
    for (const element of [node, ...node.querySelectorAll('img, [style*="background-image"]')]) {
      if ((element.tagName === 'IMG' || element.style.backgroundImage) && !element.hasAttribute('elementtiming'))
        element.setAttribute('elementtiming', 'picture');
    }
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') mark(record.target);
      for (const node of record.addedNodes) mark(node);
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'src'] });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const holder = entry.element && entry.element.closest('[data-testid], [id]');
      painted.push({ at: entry.renderTime || entry.loadTime,
        id: holder ? holder.getAttribute('data-testid') || holder.id : '' });
    }
  }).observe({ type: 'element', buffered: true });
})()`;

/**
 * The bare screen, as page script: a button over everything and a frame the size of the
 * reader's. A tap reads the next of `window.baxenBareKeys` from the file system's database (the
 * file's entry, then its content, in one read-only transaction on a connection opened beforehand,
 * as the app keeps its own), puts it in a new <img> through an object URL in place of the last
 * one, and records the time from the pointer going down (or, with `fromClick`, from the click
 * handler) to the frame after the picture is decoded.
 */
export function bareScreen(keys: readonly string[], fromClick: boolean): string {
  return `(async () => {
    const marks = window.baxenBare = { times: [], downs: [], next: 0, down: 0, frame: null };
    window.baxenBareKeys = ${JSON.stringify(keys)};
    const db = await new Promise((resolve, reject) => {
      const open = indexedDB.open(${JSON.stringify(FILES_DATABASE)});
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const get = (store, key) => new Promise((resolve, reject) => {
      const request = store.get(key);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const frame = document.createElement('div');
    frame.style.cssText = 'position:fixed;left:12px;top:80px;width:366px;height:488px;z-index:99998;pointer-events:none;display:none';
    document.body.appendChild(frame);
    marks.frame = frame;
    const button = document.createElement('button');
    button.id = 'bench-bare';
    button.textContent = 'bare';
    button.style.cssText = 'position:fixed;left:0;bottom:0;width:80px;height:40px;z-index:99999';
    button.addEventListener('pointerdown', () => { marks.down = performance.now(); });
    button.addEventListener('click', async () => {
      const started = ${fromClick ? 'performance.now()' : 'marks.down'};
      marks.downs.push(started);
      const key = window.baxenBareKeys[marks.next % window.baxenBareKeys.length];
      const serial = marks.next;
      marks.next += 1;
      const store = db.transaction(${JSON.stringify(FILES_STORE)}, 'readonly').objectStore(${JSON.stringify(FILES_STORE)});
      const entry = await get(store, key);
      const content = 'bytes' in entry ? entry : await get(store, entry.content);
      const image = document.createElement('img');
      image.id = 'bench-bare-picture-' + serial;
      image.setAttribute('elementtiming', 'picture');
      image.style.cssText = 'width:100%;height:100%;object-fit:contain';
      image.src = URL.createObjectURL(new Blob([content.bytes], { type: 'image/webp' }));
      const old = frame.firstChild;
      if (old) frame.removeChild(old);
      frame.appendChild(image);
      frame.style.display = 'block';
      await image.decode();
      requestAnimationFrame(() => {
        marks.times.push(performance.now() - started);
        if (old) URL.revokeObjectURL(old.src);
      });
    });
    document.body.appendChild(button);
  })()`;
}

export interface BareTime {
  /** To the frame after the picture was decoded. */
  frame: number;
  /** To the browser's paint of the picture, when it reported one. */
  painted: number | null;
}

/** Taps the bare button and gives its times. */
export async function bareTap(page: Page): Promise<BareTime> {
  const count = Number(await page.evaluate('window.baxenBare.times.length'));
  await page.locator('#bench-bare').click();
  await page.waitForFunction(`window.baxenBare.times.length > ${count}`, undefined, {
    timeout: 20_000,
  });
  const id = `bench-bare-picture-${count}`;
  const painted = await page
    .waitForFunction(
      `(window.baxenPainted || []).find((each) => each.id === ${JSON.stringify(id)})?.at ?? false`,
      undefined,
      { timeout: 1000 },
    )
    .then(
      async (handle) => Number(await handle.jsonValue()),
      () => null,
    );
  const [frame, down] = (await page.evaluate(
    `[window.baxenBare.times.at(-1), window.baxenBare.downs.at(-1)]`,
  )) as [number, number];
  return { frame, painted: painted === null ? null : painted - down };
}

/** Hides the bare picture, so the app's screen is what the next frame shows. */
export async function hideBare(page: Page): Promise<void> {
  await page.evaluate(`window.baxenBare.frame.style.display = 'none'`);
}

/** The machine's load over 1, 5 and 15 minutes, to print beside every figure. */
export function loadAverage(): string {
  return loadavg()
    .map((each) => each.toFixed(2))
    .join(' ');
}
