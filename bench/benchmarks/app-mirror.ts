// The app's own mirror of the large sample library, read against raw-mirror: the same service,
// the same archives, two at a time, but through synchronizeLibraryMirror with its records,
// checks, resume writes and reader index, on the Node bindings of the platform layer.
//
//   npm run bench -- raw-mirror && npm run bench -- app-mirror
//
// Goal: median time at most 1.15 times raw-mirror's, peak memory at most 1.5 times its.
import Module, { createRequire } from 'node:module';
import { join } from 'node:path';

import type { Benchmark } from '../harness';

type LibraryModule = typeof import('../../src/library');
type ApiModule = typeof import('../../src/api');

interface AppModules {
  synchronizeLibraryMirror: LibraryModule['synchronizeLibraryMirror'];
  clearAllLocalLibraryData: LibraryModule['clearAllLocalLibraryData'];
  saveAccessToken: ApiModule['saveAccessToken'];
}

const ROOT = join(__dirname, '..', '..');
const PLATFORM_IMPORT = /(?:^|\/)platform\/(\w+)$/;
// Files the app requires by name for Metro to bundle; jest makes each of them the number 1.
const ASSET_EXTENSIONS = ['.webp', '.png', '.jpg', '.jpeg', '.gif', '.mp3', '.wav', '.ttf'];

/**
 * Loads the app's library and service client as jest does: every "platform/<name>" import of
 * the app goes to that module's Node binding, src/platform/<name>/node.ts, and a bundled asset
 * file to a stand-in. The build setting of the service address is read when the client loads,
 * so it is set first.
 */
function loadAppModules(apiBaseUrl: string): AppModules {
  const loader = Module as unknown as {
    _resolveFilename(
      request: string,
      parent: { filename?: string } | undefined,
      ...rest: unknown[]
    ): string;
    _extensions: Record<string, (module: { exports: unknown }, filename: string) => void>;
  };
  for (const extension of ASSET_EXTENSIONS) {
    loader._extensions[extension] = (module) => {
      module.exports = 1;
    };
  }
  const resolve = loader._resolveFilename;
  loader._resolveFilename = function (request, parent, ...rest) {
    const platform = PLATFORM_IMPORT.exec(request);
    const fromApp = parent?.filename?.startsWith(join(ROOT, 'src')) ?? false;
    const target =
      platform && fromApp ? join(ROOT, 'src', 'platform', platform[1]!, 'node.ts') : request;
    return resolve.call(this, target, parent, ...rest);
  };
  process.env.EXPO_PUBLIC_API_BASE_URL = apiBaseUrl;
  // The library logs every stage and category; a run prints nothing but its result.
  console.info = () => undefined;
  console.warn = () => undefined;
  const load = createRequire(__filename);
  const api = load('../../src/api') as ApiModule;
  const library = load('../../src/library') as LibraryModule;
  return {
    synchronizeLibraryMirror: library.synchronizeLibraryMirror,
    clearAllLocalLibraryData: library.clearAllLocalLibraryData,
    saveAccessToken: api.saveAccessToken,
  };
}

const LIBRARY = 'sample-large';

interface Env {
  api: string;
  token: string;
}

interface State {
  app: AppModules;
}

export const benchmark: Benchmark<Env> = {
  description: `app mirror of ${LIBRARY} through synchronizeLibraryMirror on the Node platform bindings`,
  runs: 5,

  async setup() {
    const { SAMPLE_ACCOUNT } = await import('../../devservice/accounts');
    const { startDevService } = await import('../../devservice/server');
    const service = await startDevService({ log: () => {} });
    const res = await fetch(`${service.apiBaseUrl}/user/auth/password/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        phone: SAMPLE_ACCOUNT.phone,
        password: SAMPLE_ACCOUNT.password,
        replace_existing_device: false,
        installation_id: 'bench-app-mirror',
        device_name: 'Bench',
      }),
    });
    const envelope = (await res.json()) as {
      code: number;
      data: { access_token: string };
      message_key: string;
    };
    if (envelope.code !== 200) throw new Error(`sign-in failed: ${envelope.message_key}`);
    return {
      env: { api: service.apiBaseUrl, token: envelope.data.access_token },
      teardown: () => service.close(),
    };
  },

  // Loading the app's modules and signing in are outside the measured time, as they are done
  // long before a mirror starts in the app.
  async before(env): Promise<State> {
    const app = loadAppModules(env.api);
    await app.saveAccessToken(env.token);
    return { app };
  },

  async after(state) {
    const { app } = state as State;
    await app.clearAllLocalLibraryData();
  },

  async run(_env, state) {
    const { app } = state as State;
    let events = 0;
    const record = await app.synchronizeLibraryMirror(LIBRARY, () => {
      events += 1;
    });
    if (record.assetCount !== 1000) throw new Error(`mirrored ${record.assetCount} pages`);
    return { pages: record.assetCount, 'progress events': events };
  },
};
