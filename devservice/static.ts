// Serves an exported web build on 127.0.0.1. A build made once for a placeholder service address
// can be pointed at any running service: `replace` swaps texts in the files it serves.
//
// Text is sent compressed when the browser takes it (brotli first, then gzip). Files whose names
// carry a content hash never change under that name, so the browser may keep them for a year;
// everything else (index.html above all, which names the current bundle) is checked each time.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { basename, extname, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};
const TEXT = new Set(['.html', '.js', '.css', '.json', '.map']);
const COMPRESSIBLE = new Set([...TEXT, '.svg', '.ttf', '.ico']);
/** Below this, compressing saves less than the headers it costs. */
const MIN_COMPRESS_BYTES = 1024;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export type Encoding = 'br' | 'gzip' | 'identity';

/**
 * The encoding to send for an Accept-Encoding header: brotli when taken, else gzip, else none.
 * "q=0" refuses a coding; "*" stands for every coding not named.
 */
export function pickEncoding(header: string | undefined): Encoding {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') q = Number(value);
    }
    weights.set(name, Number.isFinite(q) ? q : 0);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return 'identity';
}

/**
 * True for the bundler's content-hashed names: "index-<32 hex>.js", "logo.<32 hex>.png" (also
 * with a scale, "icon.<32 hex>@2x.png"), and the bare hash names of assets.
 */
export function isContentHashed(pathname: string): boolean {
  return /(^|[.-])[0-9a-f]{20,}(@\d+(\.\d+)?x)?(\.[a-z0-9]+)?$/i.test(basename(pathname));
}

export interface StaticServer {
  origin: string;
  close(): Promise<void>;
}

interface Loaded {
  bytes: Buffer;
  etag: string;
  encoded: Map<Exclude<Encoding, 'identity'>, Promise<Buffer>>;
}

export async function serveStatic(options: {
  root: string;
  port?: number;
  host?: '127.0.0.1';
  /** Pairs of [text, replacement] applied to every text file served. */
  replace?: readonly (readonly [string, string])[];
  /** A PNG served at /favicon.ico when the build has no favicon of its own. */
  favicon?: string;
}): Promise<StaticServer> {
  const root = resolve(options.root);
  const host = options.host ?? '127.0.0.1';
  const loaded = new Map<string, Promise<Loaded>>();

  const readServed = async (file: string): Promise<Loaded> => {
    let bytes = await readFile(file);
    if (options.replace?.length && TEXT.has(extname(file))) {
      let text = bytes.toString('utf8');
      for (const [from, to] of options.replace) text = text.split(from).join(to);
      bytes = Buffer.from(text, 'utf8');
    }
    const etag = `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
    return { bytes, etag, encoded: new Map() };
  };
  // Files are read, swapped and compressed once per server: a build does not change under it.
  const load = (file: string): Promise<Loaded> => {
    let entry = loaded.get(file);
    if (!entry) {
      entry = readServed(file);
      entry.catch(() => loaded.delete(file));
      loaded.set(file, entry);
    }
    return entry;
  };
  const encode = (entry: Loaded, encoding: Exclude<Encoding, 'identity'>): Promise<Buffer> => {
    let done = entry.encoded.get(encoding);
    if (!done) {
      done =
        encoding === 'br'
          ? brotli(entry.bytes, {
              params: {
                [zlib.BROTLI_PARAM_QUALITY]: 9,
                [zlib.BROTLI_PARAM_SIZE_HINT]: entry.bytes.length,
              },
            })
          : gzipAsync(entry.bytes, { level: 9 });
      entry.encoded.set(encoding, done);
    }
    return done;
  };

  const isFile = async (file: string) => (await stat(file).catch(() => null))?.isFile() ?? false;

  const server = createServer((req, res) => {
    void (async () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return;
      }
      let pathname: string;
      try {
        pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
      } catch {
        res.writeHead(400).end();
        return;
      }
      let file = join(root, pathname);
      const inside = relative(root, file);
      if (inside.startsWith(`..${sep}`) || inside === '..') {
        res.writeHead(403).end();
        return;
      }
      let type = TYPES[extname(file)];
      if (!(await isFile(file))) {
        if (pathname === '/favicon.ico' && options.favicon) {
          file = options.favicon;
          type = TYPES['.png'];
        } else if (extname(pathname) !== '') {
          // Routes of the single-page app have no extension; a missing asset is a real 404.
          res.writeHead(404).end();
          return;
        } else {
          file = join(root, 'index.html');
          type = TYPES['.html'];
        }
      }
      const entry = await load(file);
      const hashed = file !== join(root, 'index.html') && isContentHashed(file);
      const headers: Record<string, string> = {
        'Content-Type': type ?? 'application/octet-stream',
        'Cache-Control': hashed ? IMMUTABLE : REVALIDATE,
        ETag: entry.etag,
      };
      const compressible =
        COMPRESSIBLE.has(extname(file)) && entry.bytes.length >= MIN_COMPRESS_BYTES;
      if (compressible) headers.Vary = 'Accept-Encoding';
      if (req.headers['if-none-match'] === entry.etag) {
        res.writeHead(304, headers).end();
        return;
      }
      const encoding = compressible ? pickEncoding(req.headers['accept-encoding']) : 'identity';
      const body = encoding === 'identity' ? entry.bytes : await encode(entry, encoding);
      if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
      headers['Content-Length'] = String(body.length);
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    });
  });

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolveListen());
  });
  return {
    origin: `http://${host}:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolveClose) => {
        server.close(() => resolveClose());
        server.closeAllConnections();
      }),
  };
}
