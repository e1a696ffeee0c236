// The app's own modules in plain Node, for the benchmarks that time the app's code.
import Module, { createRequire } from 'node:module';
import { join } from 'node:path';

type LibraryModule = typeof import('../src/library');
type ApiModule = typeof import('../src/api');

export interface AppModules {
  synchronizeLibraryMirror: LibraryModule['synchronizeLibraryMirror'];
  synchronizeLibraryAudio: LibraryModule['synchronizeLibraryAudio'];
  clearAllLocalLibraryData: LibraryModule['clearAllLocalLibraryData'];
}

const ROOT = join(__dirname, '..');
const PLATFORM_IMPORT = /(?:^|\/)platform\/(\w+)$/;
// Files the app requires by name for Metro to bundle; jest makes each of them the number 1.
const ASSET_EXTENSIONS = ['.webp', '.png', '.jpg', '.jpeg', '.gif', '.mp3', '.wav', '.ttf'];

/**
 * Loads the app's library and service client as jest does: every "platform/<name>" import of
 * the app goes to that module's Node binding, src/platform/<name>/node.ts, and a bundled asset
 * file to a stand-in. The build setting of the service address is read when the client loads,
 * so it is set first. Loading and signing in are outside any measured time, as they are done
 * long before a mirror starts in the app.
 */
export async function loadSignedInApp(apiBaseUrl: string, token: string): Promise<AppModules> {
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
  const api = load('../src/api') as ApiModule;
  const library = load('../src/library') as LibraryModule;
  await api.saveAccessToken(token);
  return {
    synchronizeLibraryMirror: library.synchronizeLibraryMirror,
    synchronizeLibraryAudio: library.synchronizeLibraryAudio,
    clearAllLocalLibraryData: library.clearAllLocalLibraryData,
  };
}
