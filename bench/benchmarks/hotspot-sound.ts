// A tap on a drawn word until its stored recording sounds, in the web build, read against a bare
// button in the same page that plays the same recording on a tap. Both are timed in the page,
// from the pointer going down to the audio element's "playing" event, in alternating rounds so
// that neither side always meets the warmer media pipeline; each run reports both medians.
//
//   npm run bench -- hotspot-sound
//
// Goal: the reader's time at most 1.5 times the bare button's.
import { join, resolve } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { chromiumArgs } from '../../tests/browser/harness';
import type { Benchmark } from '../harness';
import { median } from '../harness';
import { startSignedInService } from '../service';

const ROOT = resolve(__dirname, '..', '..');
const PLACEHOLDER_ORIGIN = 'http://baxen-bench-service.invalid';
const ROUNDS = 9;
const HOTSPOT = '[data-testid^="reader-hotspot-kitchen-01-"]';

interface Env {
  appUrl: string;
  token: string;
  chromium: string;
}

// Page-side instruments, as text: the runner's transform would give inline functions helpers
// that the page does not have.
const INSTRUMENTS = `(() => {
  const marks = { down: 0, playing: [], blob: null };
  window.baxenBench = marks;
  document.addEventListener('pointerdown', () => { marks.down = performance.now(); }, true);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    const element = this;
    element.addEventListener('playing', () => {
      marks.playing.push(performance.now() - marks.down);
    }, { once: true });
    if (!marks.blob && element.src.startsWith('blob:')) {
      fetch(element.src).then((r) => r.blob()).then((b) => { marks.blob = b; }, () => {});
    }
    return play.call(element);
  };
})()`;

const BARE_BUTTON = `(() => {
  const button = document.createElement('button');
  button.id = 'bench-bare';
  button.textContent = 'bare';
  button.style.cssText = 'position:fixed;left:0;bottom:0;width:80px;height:40px;z-index:99999';
  let current = null;
  button.addEventListener('click', () => {
    if (current) { current.pause(); URL.revokeObjectURL(current.src); }
    current = new Audio(URL.createObjectURL(window.baxenBench.blob));
    current.play();
  });
  document.body.appendChild(button);
})()`;

async function timedTap(page: Page, selector: string): Promise<number> {
  const count = await page.evaluate('window.baxenBench.playing.length');
  await page.locator(selector).first().click();
  await page.waitForFunction(`window.baxenBench.playing.length > ${count}`, undefined, {
    timeout: 20_000,
  });
  return Number(await page.evaluate('window.baxenBench.playing.at(-1)'));
}

export const benchmark: Benchmark<Env> = {
  description: 'tap on a hotspot to sound start of a stored word, web build, against a bare tap',
  runs: 3,
  async setup() {
    const { exportWebBuild } = await import('../../devservice/web-build');
    const { serveStatic } = await import('../../devservice/static');
    const { findChromium } = await import('../../tests/browser/harness');
    const executable = findChromium();
    if (!executable) throw new Error('chromium not found on PATH or in CHROMIUM_PATH');
    const service = await startSignedInService('bench-hotspot-sound');
    const origin = new URL(service.env.api).origin;
    const dist = join(ROOT, 'dist-bench', 'alipay');
    await exportWebBuild({
      outputDir: dist,
      apiBaseUrl: `${PLACEHOLDER_ORIGIN}/api/v1`,
      publicSiteUrl: PLACEHOLDER_ORIGIN,
      channel: 'alipay',
    });
    const web = await serveStatic({ root: dist, replace: [[PLACEHOLDER_ORIGIN, origin]] });
    return {
      env: { appUrl: `${web.origin}/`, token: service.env.token, chromium: executable },
      async teardown() {
        await web.close();
        await service.teardown();
      },
    };
  },
  async run(env) {
    const browser = await chromium.launch({
      executablePath: env.chromium,
      headless: true,
      args: chromiumArgs(['--autoplay-policy=no-user-gesture-required']),
    });
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.addInitScript(
        `localStorage.setItem('baxen-secure:baxen.access_token', ${JSON.stringify(env.token)});
         localStorage.setItem('baxen-secure:baxen.language_preference.v1',
           ${JSON.stringify(JSON.stringify({ native_language: 'zh', target_language: 'en', ui_locale: 'en-US' }))});
         ${INSTRUMENTS}`,
      );
      await page.goto(`${env.appUrl}reader/sample-small?libraryName=Sample`);
      await page.locator(HOTSPOT).first().waitFor({ state: 'visible', timeout: 60_000 });
      await page.getByTestId('launch-screen').waitFor({ state: 'detached', timeout: 20_000 });
      // The first tap fetches and stores the recording; every tap after it plays the stored one.
      await timedTap(page, HOTSPOT);
      await page.waitForFunction('window.baxenBench.blob !== null');
      await page.evaluate(BARE_BUTTON);
      const app: number[] = [];
      const bare: number[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        const order = round % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
        for (const side of order) {
          if (side === 'app') app.push(await timedTap(page, HOTSPOT));
          else bare.push(await timedTap(page, '#bench-bare'));
          await page.waitForTimeout(250);
        }
      }
      const appMs = median(app);
      const bareMs = median(bare);
      return {
        appMedianMs: Number(appMs.toFixed(1)),
        bareMedianMs: Number(bareMs.toFixed(1)),
        ratio: Number((appMs / bareMs).toFixed(2)),
        rounds: ROUNDS,
      };
    } finally {
      await browser.close();
    }
  },
};
