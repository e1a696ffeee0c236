// Runs the Android prebuild in a scratch copy of the project and checks that the app manifest
// declares the foreground download service with its type and the permissions it needs, and that
// the manifest Gradle would merge from it and the native packages' own manifests asks for nothing
// the app does not use. No Gradle build is possible here, so this is where a dropped plugin, a
// changed service name or a permission slipped in by a package default shows up.
//
//   node scripts/check-android-manifest.mjs
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const plugin = createRequire(import.meta.url)('../plugins/with-foreground-download-service.js');

// What the app never does: record, draw over other apps, touch shared storage, play in the
// background. Package defaults and the project template ask for these; app.json blocks them.
const UNWANTED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
];
const UNWANTED_SERVICE_TYPES = ['mediaPlayback', 'microphone'];

function attribute(tag, name) {
  return new RegExp(`\\s${name.replace(/[.:]/g, '\\$&')}="([^"]*)"`).exec(tag)?.[1];
}

function permissionTags(xml) {
  return [...xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)].map((match) => ({
    name: attribute(match[0], 'android:name'),
    removed: attribute(match[0], 'tools:node') === 'remove',
  }));
}

/** The main manifests of the installed native packages, which Gradle merges into the app's. */
function packageManifests() {
  const modules = join(root, 'node_modules');
  const packages = [];
  for (const entry of readdirSync(modules)) {
    if (entry.startsWith('.')) continue;
    if (entry.startsWith('@')) {
      for (const scoped of readdirSync(join(modules, entry))) packages.push(`${entry}/${scoped}`);
    } else packages.push(entry);
  }
  return packages
    .map((name) => ({
      name,
      path: join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml'),
    }))
    .filter((found) => existsSync(found.path))
    .map((found) => ({ name: found.name, xml: readFileSync(found.path, 'utf8') }));
}

/**
 * The permissions of the release manifest as the merger builds it: the app's own, and every
 * package's unless the app's manifest removes it, each with where it comes from.
 */
function mergedPermissions(appManifest) {
  const app = permissionTags(appManifest);
  const removed = new Set(app.filter((tag) => tag.removed).map((tag) => tag.name));
  const merged = new Map();
  for (const tag of app) if (!tag.removed) merged.set(tag.name, 'the app manifest');
  for (const { name, xml } of packageManifests()) {
    for (const tag of permissionTags(xml)) {
      if (!tag.removed && !removed.has(tag.name) && !merged.has(tag.name))
        merged.set(tag.name, name);
    }
  }
  return merged;
}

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
  const merged = mergedPermissions(manifest);
  for (const permission of UNWANTED_PERMISSIONS) {
    const source = merged.get(permission);
    check(`no ${permission}${source ? ` (declared by ${source})` : ''}`, source === undefined);
  }
  const unwantedServices = [...manifest.matchAll(/<service\b[^>]*>/g)]
    .map((match) => match[0])
    .filter((tag) =>
      (attribute(tag, 'android:foregroundServiceType') ?? '')
        .split('|')
        .some((type) => UNWANTED_SERVICE_TYPES.includes(type)),
    );
  check(
    `no media playback or recording service${unwantedServices.length ? `: ${unwantedServices.join(' ')}` : ''}`,
    unwantedServices.length === 0,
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
