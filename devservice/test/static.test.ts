/*
 * Checks the static server for web builds by writing small builds to temporary directories and
 * fetching them over HTTP. The tests follow a file from disk to answer: address replacement,
 * fallback to the page for app routes, compression, caching and conditional requests. The two
 * decisions behind the headers, pickEncoding and isContentHashed, also get tables of their own.
 * Tests that start a server close it and remove their directory in an after hook.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { isContentHashed, pickEncoding, serveStatic } from '../static';

test('serves a web build with the service address swapped in and the app routes falling back', async (t) => {
  // The build sits one level below this directory, which leaves room for a file beside it that
  // must not be served.
  const outer = await mkdtemp(join(tmpdir(), 'baxen-static-'));
  const root = join(outer, 'build');
  await mkdir(join(root, '_expo'), { recursive: true });
  await writeFile(join(root, 'index.html'), '<script src="/_expo/app.js"></script>');
  // The address appears twice, so replacing only the first occurrence would fail the comparison
  // below.
  await writeFile(
    join(root, '_expo', 'app.js'),
    'const a="http://placeholder.invalid/api/v1";const b="http://placeholder.invalid/x";',
  );
  await writeFile(join(outer, 'secret.txt'), 'outside the build');
  const web = await serveStatic({
    root,
    replace: [['http://placeholder.invalid', 'http://127.0.0.1:4000']],
  });
  // The hook runs even when an assertion fails. The server is closed before its files are removed.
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

  // A null body means that only the status is checked. /Home has no file and falls back to the
  // page, while a missing script must be a 404, not HTML. In /..%2fsecret.txt the encoded slash
  // keeps fetch from resolving the dots; decoded, it names the file beside the build, which
  // exists, so the 403 comes from the path and not from a missing file.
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

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /**
   * The bytes as received, still compressed if the answer was.
   */
  body: Buffer;
}

/** node:http, so that the body arrives as sent, compressed or not. */
function rawGet(url: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<RawAnswer>((resolveGet, reject) => {
    const req = request(url, { method, headers, timeout: 5000 }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolveGet({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end();
  });
}

test('picks brotli, then gzip, as the browser allows', () => {
  // A quality of 0 is a refusal, so 'br;q=0, gzip;q=0.5' leaves gzip. A star covers the encodings
  // not named: in 'gzip;q=0, *' it still admits br. Encodings the server does not offer, such as
  // deflate, end as identity, and so does a missing header.
  const cases: [string | undefined, string][] = [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*;q=0', 'identity'],
    ['gzip;q=0, *', 'br'],
    ['identity', 'identity'],
    ['deflate', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
  ];
  for (const [header, expected] of cases) assert.equal(pickEncoding(header), expected, header);
});

test('knows the bundler’s content-hashed names', () => {
  const cases: [string, boolean][] = [
    ['/_expo/static/js/web/index-4f5c2a1b9e8d7c6b5a4f3e2d1c0b9a8f.js', true],
    ['/assets/assets/baxen-logo.0c3b1f4e5d6a7b8c9d0e1f2a3b4c5d6e.png', true],
    ['/assets/6e3f0a9b8c7d6e5f4a3b2c1d0e9f8a7b', true],
    ['/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@3x.png', true],
    ['/assets/close-icon@3x.png', false],
    ['/index.html', false],
    ['/favicon.ico', false],
    ['/metadata.json', false],
    ['/_expo/static/js/web/index.js', false],
  ];
  for (const [path, hashed] of cases) assert.equal(isContentHashed(path), hashed, path);
});

test('sends text compressed and hashed files cacheable for good, the page itself never stale', async (t) => {
  const outer = await mkdtemp(join(tmpdir(), 'baxen-static-'));
  const root = join(outer, 'build');
  const bundle = '/_expo/static/js/web/index-4f5c2a1b9e8d7c6b5a4f3e2d1c0b9a8f.js';
  await mkdir(join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  await writeFile(join(root, 'index.html'), `<script src="${bundle}"></script>`);
  // The 400 repeated lines of 23 characters make 9,200 characters that compress very well, which
  // the size check below relies on.
  const script = `const api="http://placeholder.invalid";${'function f(){return 1}\n'.repeat(400)}`;
  await writeFile(join(root, bundle), script);
  // The icon lies outside the build, so it can be reached only through the favicon option.
  await writeFile(join(outer, 'icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  const web = await serveStatic({
    root,
    replace: [['http://placeholder.invalid', 'http://127.0.0.1:4000']],
    favicon: join(outer, 'icon.png'),
  });
  t.after(async () => {
    await web.close();
    await rm(outer, { recursive: true, force: true });
  });
  // A string pattern replaces just the first match, which is enough because this script holds the
  // address once.
  const expected = script.replace('http://placeholder.invalid', 'http://127.0.0.1:4000');

  const decoders: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (body) => body,
  };
  for (const [accept, encoding] of [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['', 'identity'],
  ] as const) {
    const answer = await rawGet(`${web.origin}${bundle}`, { 'Accept-Encoding': accept });
    assert.equal(answer.status, 200, accept);
    // Uncompressed answers carry no Content-Encoding header at all.
    assert.equal(
      answer.headers['content-encoding'],
      encoding === 'identity' ? undefined : encoding,
    );
    // Expected for the uncompressed answer as well, since a shared cache could otherwise hand one
    // encoding to a browser that asked for another.
    assert.equal(answer.headers.vary, 'Accept-Encoding');
    // The 31,536,000 seconds are 365 days. This is sound only because changed content gets a new
    // hashed name.
    assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable');
    // The length has to describe the bytes sent, after both the address swap and the compression,
    // not the file on disk.
    assert.equal(Number(answer.headers['content-length']), answer.body.length);
    assert.equal(decoders[encoding]!(answer.body).toString('utf8'), expected, accept);
    if (encoding !== 'identity') assert.ok(answer.body.length < expected.length / 4, accept);
  }

  // All three paths deliver index.html. With no-cache a browser may store the page but must ask
  // again before using it, and sending the ETag back then costs only an empty 304.
  for (const path of ['/', '/index.html', '/Home']) {
    const page = await rawGet(`${web.origin}${path}`);
    assert.equal(page.headers['cache-control'], 'no-cache', path);
    const again = await rawGet(`${web.origin}${path}`, {
      'If-None-Match': String(page.headers.etag),
    });
    assert.equal(again.status, 304, path);
    assert.equal(again.body.length, 0, path);
  }

  const icon = await rawGet(`${web.origin}/favicon.ico`);
  assert.equal(icon.status, 200);
  // The type follows the configured icon file, not the .ico in the requested path.
  assert.equal(icon.headers['content-type'], 'image/png');
  assert.equal(icon.headers['cache-control'], 'no-cache');

  // HEAD must give the headers of the matching GET, including the chosen encoding, but no body.
  const head = await rawGet(`${web.origin}${bundle}`, { 'Accept-Encoding': 'br' }, 'HEAD');
  assert.equal(head.status, 200);
  assert.equal(head.body.length, 0);
  assert.equal(head.headers['content-encoding'], 'br');
});
