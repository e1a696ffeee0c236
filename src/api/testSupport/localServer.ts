import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export type Handler = (request: RecordedRequest, response: http.ServerResponse) => void;

/** A real HTTP server on 127.0.0.1 whose answers each test scripts. */
export interface LocalServer {
  origin: string;
  requests: RecordedRequest[];
  /** Sets how every following request is answered. */
  handle(handler: Handler): void;
  close(): Promise<void>;
}

export async function startLocalServer(): Promise<LocalServer> {
  let handler: Handler = (_request, response) => {
    response.statusCode = 500;
    response.end('no handler');
  };
  const requests: RecordedRequest[] = [];
  const sockets = new Set<import('node:net').Socket>();
  const server = http.createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request: RecordedRequest = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      handler(request, response);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    handle(next) {
      handler = next;
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** Answers with a JSON body. */
export function json(status: number, body: unknown): Handler {
  return (_request, response) => {
    response.statusCode = status;
    response.setHeader('Content-Type', 'application/json');
    response.end(typeof body === 'string' ? body : JSON.stringify(body));
  };
}

/**
 * The test runtime replaces the global fetch with the app runtime's own, which has no network
 * here; the transport is exercised on Node's fetch instead, kept aside under this name.
 */
export function useNodeFetch(): void {
  const holder = globalThis as unknown as Record<string, unknown>;
  const nodeFetch = holder.originalfetch ?? holder.originalFetch;
  if (typeof nodeFetch !== 'function') {
    throw new Error('Node fetch is not reachable in this test runtime');
  }
  holder.fetch = nodeFetch;
}
