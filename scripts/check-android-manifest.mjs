// Runs the Android prebuild in a scratch copy of the project and checks that the app manifest
// declares the foreground download service with its type and the permissions it needs. No
// Gradle build is possible here, so this is where a dropped plugin or a changed service name
// shows up before a phone refuses to start the service.
//
//   node scripts/check-android-manifest.mjs
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const plugin = createRequire(import.meta.url)('../plugins/with-foreground-download-service.js');

const scratch = mkdtempSync(join(tmpdir(), 'baxen-prebuild-'));
let failed = 0;
let passed = 0;

function check(name, ok) {
  if (ok) passed += 1;
  else failed += 1;
  console.log(`${ok ? 'ok' : 'FAILED'} - ${name}`);
}

try {
  // Only what the config and its plugins read; the prebuild never touches the real tree.
  for (const entry of ['app.json', 'package.json', 'plugins', 'assets']) {
    cpSync(join(root, entry), join(scratch, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: scratch,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_GIT_STATUS: '1' },
  });

  const manifestPath = join(scratch, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  check('prebuild wrote the app manifest', existsSync(manifestPath));
  const manifest = existsSync(manifestPath) ? readFileSync(manifestPath, 'utf8') : '';

  for (const permission of plugin.PERMISSIONS) {
    check(
      `permission ${permission}`,
      new RegExp(`<uses-permission\\s+android:name="${permission.replace(/\./g, '\\.')}"`).test(
        manifest,
      ),
    );
  }

  const service = [...manifest.matchAll(/<service\b[^>]*>/g)]
    .map((match) => match[0])
    .filter((tag) => tag.includes(`android:name="${plugin.SERVICE_NAME}"`));
  check('the runner service is declared once', service.length === 1);
  check(
    `the service has type ${plugin.SERVICE_TYPE}`,
    service.some((tag) => tag.includes(`android:foregroundServiceType="${plugin.SERVICE_TYPE}"`)),
  );
  check(
    'the service is not exported',
    service.some((tag) => tag.includes('android:exported="false"')),
  );
  // The runner's own class must still be where the manifest points, or the service never starts.
  const runnerClass = join(
    root,
    'node_modules',
    'react-native-background-actions',
    'android',
    'src',
    'main',
    'java',
    ...plugin.SERVICE_NAME.split('.'),
  );
  check('the service class exists in the runner package', existsSync(`${runnerClass}.java`));
} catch (error) {
  failed += 1;
  console.log(`FAILED - prebuild: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
