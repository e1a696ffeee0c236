import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** A body of `size` bytes with a recognisable pattern, so partial files can be checked. */
export function patternBytes(size: number): Uint8Array {
  return Uint8Array.from({ length: size }, (_, i) => (i * 7 + 3) & 0xff);
}

export const BODY_SIZE = 64 * 1024;
export const BODY = patternBytes(BODY_SIZE);

/**
 * An HTTP server on 127.0.0.1 with the answers downloads meet:
 * /file (announced length, sent in 4 KiB pieces), /unannounced (chunked, no length),
 * /missing (404 with a JSON body), /moved (302 to /file), /hang (some bytes, then silence),
 * /echo-header (the request's "x-token" in the answer's "x-echo"), /echo-authorization (its
 * "authorization" likewise), /redirect?to=ADDRESS (302 to ADDRESS), /loop?… (302 to itself).
 */
export async function startTestServer(): Promise<{ base: string; close(): Promise<void> }> {
  const sockets = new Set<import('node:net').Socket>();
  const server = http.createServer((req, res) => {
    const send = (body: Uint8Array) => {
      for (let offset = 0; offset < body.length; offset += 4096) {
        res.write(body.subarray(offset, offset + 4096));
      }
      res.end();
    };
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === '/redirect') {
      res.writeHead(302, { Location: url.searchParams.get('to') ?? '/' });
      res.end();
      return;
    }
    if (url.pathname === '/loop') {
      res.writeHead(302, { Location: req.url });
      res.end();
      return;
    }
    switch (req.url) {
      case '/file':
        res.writeHead(200, { 'Content-Length': String(BODY_SIZE), 'X-Cos-Meta-Sha256': 'abc123' });
        send(BODY);
        break;
      case '/unannounced':
        res.writeHead(200, { 'Transfer-Encoding': 'chunked' });
        send(BODY);
        break;
      case '/missing': {
        const body = JSON.stringify({ code: 40400, message_key: 'http.not_found' });
        res.writeHead(404, { 'Content-Type': 'application/json', 'X-Trace': 't-1' });
        res.end(body);
        break;
      }
      case '/moved':
        res.writeHead(302, { Location: '/file' });
        res.end();
        break;
      case '/hang':
        res.writeHead(200, { 'Content-Length': String(BODY_SIZE) });
        res.write(BODY.subarray(0, 1000));
        break;
      case '/echo-authorization':
        res.writeHead(200, { 'X-Echo': String(req.headers.authorization ?? '') });
        res.end('ok');
        break;
      case '/echo-header':
        res.writeHead(200, { 'X-Echo': String(req.headers['x-token'] ?? '') });
        res.end('ok');
        break;
      default:
        res.writeHead(500);
        res.end();
    }
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
