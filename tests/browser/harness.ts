// Browser flows: the web build of the app in headless chromium against a fresh dev service.
//
//   import { flow } from './harness';
//   flow('signs in by phone', { channel: 'alipay' }, async ({ page, admin }) => {
//     await page.getByTestId('app-root').waitFor();
//   });
//
// Each flow gets its own service (port 0), its own static server and a fresh browser profile.
// The web build of a channel is made once per run (scripts/browser-tests.sh shares it between
// the test files through BAXEN_BROWSER_BUILD_STAMP) for placeholder service and public-site
// addresses, which the static server swaps for the flow's own.
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { before, test, type TestContext } from 'node:test';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { adminClient, type AdminClient } from '../../devservice/admin-client';
import { startDevService, type DevService } from '../../devservice/server';
import { serveStatic } from '../../devservice/static';
import { exportWebBuild, type Channel } from '../../devservice/web-build';

export type { Channel };

export interface Flow {
  page: Page;
  context: BrowserContext;
  service: DevService;
  admin: AdminClient;
  /** Where the page was opened: the static server's origin and "/". */
  appUrl: string;
  channel: Channel;
  /** Console messages and page errors of the browser, oldest first. */
  console: string[];
  /** Lines the service logged, oldest first. */
  serviceLog: string[];
}

export interface FlowOptions {
  /** "alipay" by default. */
  channel?: Channel;
  /** Time for the flow itself, the build excluded; 60000 ms by default. */
  timeoutMs?: number;
  /** The browser's language; "en-US" by default. */
  locale?: string;
  /** Knobs set on the service before the page opens. */
  knobs?: Record<string, Record<string, unknown>>;
  /** False leaves the page blank, for flows that set things up first; true by default. */
  open?: boolean;
  /**
   * "app" by default; "probe" opens tests/browser/probe instead, a page without screens that
   * hands the library layer's web build to the flow as `window.baxenProbe`.
   */
  build?: BuildKind;
}

export type BuildKind = 'app' | 'probe';

const ROOT = resolve(__dirname, '..', '..');
/** Stands in for the service origin in the build; swapped when served. */
export const PLACEHOLDER_ORIGIN = 'http://baxen-dev-service.invalid';
/** Stands in for the public site's origin in the build; swapped when served. */
export const PLACEHOLDER_SITE = 'http://baxen-public-site.invalid';
const LAUNCH_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Chromium's arguments for flows and benchmarks: without the background connections that this
 * closed network refuses, and without the sandbox only where it cannot start, as root.
 */
export function chromiumArgs(extra: readonly string[] = []): string[] {
  return [...LAUNCH_FLAGS, ...extra, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
}
const BUILD_TIMEOUT_MS = 10 * 60_000;

const PROBE_DIR = join(ROOT, 'tests', 'browser', 'probe');

/** A build of one project for one channel, as "app:alipay". */
type BuildKey = `${BuildKind}:${Channel}`;
const wantedBuilds = new Set<BuildKey>();
let beforeRegistered = false;
const builds = new Map<BuildKey, Promise<string>>();

export function flow(name: string, body: (flow: Flow) => Promise<void>): void;
export function flow(name: string, options: FlowOptions, body: (flow: Flow) => Promise<void>): void;
export function flow(
  name: string,
  optionsOrBody: FlowOptions | ((flow: Flow) => Promise<void>),
  maybeBody?: (flow: Flow) => Promise<void>,
): void {
  const options = typeof optionsOrBody === 'function' ? {} : optionsOrBody;
  const body = typeof optionsOrBody === 'function' ? optionsOrBody : maybeBody;
  if (!body) throw new Error('flow needs a body');
  const channel = options.channel ?? 'alipay';
  const key: BuildKey = `${options.build ?? 'app'}:${channel}`;
  wantedBuilds.add(key);
  if (!beforeRegistered) {
    beforeRegistered = true;
    // Makes every build the file's flows use, side by side, before the first flow runs.
    before(
      async () => {
        if (findChromium()) await Promise.all([...wantedBuilds].map((k) => buildOf(k)));
      },
      { timeout: BUILD_TIMEOUT_MS },
    );
  }
  test(name, { timeout: options.timeoutMs ?? 60_000 }, (t) =>
    runFlow(t, name, key, channel, options, body),
  );
}

async function runFlow(
  t: TestContext,
  name: string,
  key: BuildKey,
  channel: Channel,
  options: FlowOptions,
  body: (flow: Flow) => Promise<void>,
): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    if (process.env.CI) throw new Error('chromium not found on PATH or in CHROMIUM_PATH');
    t.skip('chromium not found on PATH or in CHROMIUM_PATH');
    return;
  }
  const cleanups: (() => Promise<unknown>)[] = [];
  const serviceLog: string[] = [];
  const consoleLines: string[] = [];
  let page: Page | undefined;
  try {
    const dist = await buildOf(key);
    const service = await startDevService({ log: (line) => serviceLog.push(line) });
    cleanups.push(() => service.close());
    const admin = adminClient(service.baseUrl);
    if (options.knobs) await admin.setKnobs(options.knobs);
    const web = await serveStatic({
      root: dist,
      replace: [
        [PLACEHOLDER_ORIGIN, service.baseUrl],
        [PLACEHOLDER_SITE, service.publicSiteUrl],
      ],
      favicon: join(ROOT, 'assets', 'baxen-logo.png'),
    });
    cleanups.push(() => web.close());

    const profile = await mkdtemp(join(tmpdir(), 'baxen-chromium-'));
    cleanups.push(() => rm(profile, { recursive: true, force: true }));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      args: chromiumArgs(),
      locale: options.locale ?? 'en-US',
      viewport: { width: 412, height: 915 },
    });
    cleanups.push(() => context.close());
    page = context.pages()[0] ?? (await context.newPage());
    page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
    const appUrl = `${web.origin}/`;
    if (options.open !== false) await page.goto(appUrl);
    await body({
      page,
      context,
      service,
      admin,
      appUrl,
      channel,
      console: consoleLines,
      serviceLog,
    });
  } catch (error) {
    await report(t, name, page, consoleLines, serviceLog);
    throw error;
  } finally {
    for (const cleanup of cleanups.reverse()) await cleanup().catch(() => {});
  }
}

async function report(
  t: TestContext,
  name: string,
  page: Page | undefined,
  consoleLines: string[],
  serviceLog: string[],
): Promise<void> {
  if (page && !page.isClosed()) {
    const dir = join(ROOT, 'test-results', 'browser');
    const file = join(dir, `${name.replace(/[^A-Za-z0-9_-]+/g, '-')}.png`);
    await mkdir(dir, { recursive: true });
    const saved = await page.screenshot({ path: file, timeout: 5000 }).then(
      () => true,
      () => false,
    );
    if (saved) t.diagnostic(`screenshot: ${file}`);
  }
  t.diagnostic(`browser console (last 30):\n${consoleLines.slice(-30).join('\n')}`);
  t.diagnostic(`service log (last 30):\n${serviceLog.slice(-30).join('\n')}`);
}

export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/** The folder of a web build, made when this run has not made it yet. */
function buildOf(key: BuildKey): Promise<string> {
  let build = builds.get(key);
  if (!build) {
    build = makeWebBuild(key);
    builds.set(key, build);
  }
  return build;
}

async function makeWebBuild(key: BuildKey): Promise<string> {
  const [kind, channel] = key.split(':') as [BuildKind, Channel];
  const dist = join(ROOT, 'dist-browser', kind === 'app' ? channel : `${kind}-${channel}`);
  const stampFile = join(dist, '.build-stamp');
  const stamp = process.env.BAXEN_BROWSER_BUILD_STAMP;
  if (stamp && (await readFile(stampFile, 'utf8').catch(() => '')) === stamp) return dist;
  const started = Date.now();
  await exportWebBuild({
    outputDir: dist,
    apiBaseUrl: `${PLACEHOLDER_ORIGIN}/api/v1`,
    publicSiteUrl: PLACEHOLDER_SITE,
    channel,
    projectDir: kind === 'probe' ? PROBE_DIR : undefined,
  });
  await writeFile(stampFile, stamp ?? `process-${process.pid}`);
  console.log(`# web build ${key}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return dist;
}

/** The screen sizes every screen is looked at in: a phone, a small phone and a tablet. */
export const SCREEN_SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'small', width: 360, height: 640 },
  { name: 'tablet', width: 820, height: 1180 },
] as const;

/** A screenshot taker for one folder under test-results/. */
export function screenshotsIn(...folder: string[]): (page: Page, name: string) => Promise<void> {
  const dir = join(ROOT, 'test-results', ...folder);
  return async (page, name) => {
    await mkdir(dir, { recursive: true });
    await page.screenshot({ path: join(dir, `${name}.png`) });
  };
}

/** Waits, bounded in time, for a condition the page reaches on its own. */
export async function until(
  check: () => Promise<boolean>,
  timeoutMs = 15_000,
  pollMs = 150,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
}
