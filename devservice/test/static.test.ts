import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { serveStatic } from '../static';

test('serves a web build with the service address swapped in and the app routes falling back', async (t) => {
  const outer = await mkdtemp(join(tmpdir(), 'baxen-static-'));
  const root = join(outer, 'build');
  await mkdir(join(root, '_expo'), { recursive: true });
  await writeFile(join(root, 'index.html'), '<script src="/_expo/app.js"></script>');
  await writeFile(
    join(root, '_expo', 'app.js'),
    'const a="http://placeholder.invalid/api/v1";const b="http://placeholder.invalid/x";',
  );
  await writeFile(join(outer, 'secret.txt'), 'outside the build');
  const web = await serveStatic({
    root,
    replace: [['http://placeholder.invalid', 'http://127.0.0.1:4000']],
  });
  t.after(async () => {
    await web.close();
    await rm(outer, { recursive: true, force: true });
  });

  const get = async (path: string) => {
    const response = await fetch(`${web.origin}${path}`);
    return [response.status, await response.text(), response.headers.get('content-type')] as const;
  };
  const [status, script, type] = await get('/_expo/app.js');
  assert.equal(status, 200);
  assert.equal(script, 'const a="http://127.0.0.1:4000/api/v1";const b="http://127.0.0.1:4000/x";');
  assert.match(type ?? '', /javascript/);

  const cases: [string, number, string | null][] = [
    ['/', 200, '<script src="/_expo/app.js"></script>'],
    ['/Home', 200, '<script src="/_expo/app.js"></script>'],
    ['/_expo/missing.js', 404, null],
    ['/..%2fsecret.txt', 403, null],
    ['/%E0%A4%A', 400, null],
  ];
  for (const [path, expectedStatus, body] of cases) {
    const [gotStatus, text] = await get(path);
    assert.equal(gotStatus, expectedStatus, path);
    if (body !== null) assert.equal(text, body, path);
  }
});
