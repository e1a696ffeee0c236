// Serves an exported web build on 127.0.0.1. A build made once for a placeholder service address
// can be pointed at any running service: `replace` swaps texts in the files it serves.
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, relative, resolve, sep } from 'node:path';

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

export interface StaticServer {
  origin: string;
  close(): Promise<void>;
}

export async function serveStatic(options: {
  root: string;
  port?: number;
  host?: '127.0.0.1';
  /** Pairs of [text, replacement] applied to every text file served. */
  replace?: readonly (readonly [string, string])[];
}): Promise<StaticServer> {
  const root = resolve(options.root);
  const host = options.host ?? '127.0.0.1';
  const replaced = new Map<string, Buffer>();

  const load = async (file: string): Promise<Buffer> => {
    const cached = replaced.get(file);
    if (cached) return cached;
    let bytes = await readFile(file);
    if (options.replace?.length && TEXT.has(extname(file))) {
      let text = bytes.toString('utf8');
      for (const [from, to] of options.replace) text = text.split(from).join(to);
      bytes = Buffer.from(text, 'utf8');
      replaced.set(file, bytes);
    }
    return bytes;
  };

  const isFile = async (file: string) => (await stat(file).catch(() => null))?.isFile() ?? false;

  const server = createServer((req, res) => {
    void (async () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405).end();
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
      if (!(await isFile(file))) {
        // Routes of the single-page app have no extension; a missing asset is a real 404.
        if (extname(pathname) !== '') {
          res.writeHead(404).end();
          return;
        }
        file = join(root, 'index.html');
      }
      const bytes = await load(file);
      res.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Content-Length': String(bytes.length),
        'Cache-Control': 'no-store',
      });
      res.end(req.method === 'HEAD' ? undefined : bytes);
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
