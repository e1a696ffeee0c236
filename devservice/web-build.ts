// Exports the web build of the app (or of another Expo project in the repository, such as the
// browser tests' probe) for a service address, a public-site address and a distribution channel.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const BUILD_TIMEOUT_MS = 10 * 60_000;

export type Channel = 'alipay' | 'google_play';

export async function exportWebBuild(options: {
  outputDir: string;
  apiBaseUrl: string;
  /** Where the app opens its legal documents and support page. */
  publicSiteUrl: string;
  channel: Channel;
  /** The Expo project to build; the app at the repository root by default. */
  projectDir?: string;
  /** Receives the exporter's output as it comes; kept for the error otherwise. */
  onOutput?: (text: string) => void;
}): Promise<void> {
  const projectDir = options.projectDir ?? ROOT;
  const values = {
    EXPO_PUBLIC_API_BASE_URL: options.apiBaseUrl,
    EXPO_PUBLIC_PUBLIC_SITE_URL: options.publicSiteUrl,
    EXPO_PUBLIC_DISTRIBUTION_CHANNEL: options.channel,
  };
  // Metro's transform cache does not notice a change of the EXPO_PUBLIC_* values, so a build
  // for other values would reuse modules with the old ones inlined. Each set of values gets a
  // cache of its own; Metro keeps its cache under the temporary directory.
  const cacheRoot = join(
    tmpdir(),
    'baxen-metro',
    createHash('sha256')
      .update(JSON.stringify({ ...values, projectDir }))
      .digest('hex')
      .slice(0, 16),
  );
  await mkdir(cacheRoot, { recursive: true });
  const env = { ...process.env, ...values, EXPO_OFFLINE: '1', TMPDIR: cacheRoot };
  // The command line of the root's own expo package, also for a project without node_modules.
  const cli = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const args = [
    cli,
    'export',
    '--platform',
    'web',
    '--output-dir',
    resolve(ROOT, options.outputDir),
  ];
  const { code, text } = await run(process.execPath, args, projectDir, env, options.onOutput);
  if (code !== 0) {
    throw new Error(
      `web build for ${options.channel} failed:\n${text.split('\n').slice(-40).join('\n')}`,
    );
  }
}

function run(
  command: string,
  args: string[],
  cwd: string,
  env: NodeJS.ProcessEnv,
  onOutput?: (text: string) => void,
): Promise<{ code: number; text: string }> {
  return new Promise((resolveRun) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let text = '';
    const take = (chunk: Buffer) => {
      text += chunk.toString();
      onOutput?.(chunk.toString());
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    const timer = setTimeout(() => child.kill('SIGKILL'), BUILD_TIMEOUT_MS);
    child.on('close', (code) => {
      clearTimeout(timer);
      resolveRun({ code: code ?? 1, text });
    });
  });
}
