// Serves the content routes over real HTTP on 127.0.0.1 the way the service does (envelope,
// bearer check, route context), so the tests exercise what the app sees on the wire without
// depending on the rest of the service.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

import { unzipSync } from 'fflate';

import type { Route, RouteContext } from '../../router';
import { createContent, type Content, type ContentOptions } from '../index';

export const TOKEN = 'content-test-token';
const USER = {
  id: 'u-1',
  device_id: 'd-1',
  phone: null,
  email: 'learner@example.test',
  device_limit: 2,
};
/** Every request of a test gives up after this long, so a hang fails instead of blocking. */
const REQUEST_TIMEOUT_MS = 10_000;
/** Bound of a whole suite or hook; a first build of the large library takes some seconds. */
export const BOUNDED = { timeout: 120_000 };

/**
 * A success has code 200. A failure carries its own code, such as 40400 with HTTP 404, and its
 * data is null.
 */
export interface Envelope<T = unknown> {
  code: number;
  data: T;
  message_key: string;
  params: Record<string, unknown>;
}

/**
 * One running server together with its object store. Whoever starts it must call close, since a
 * listening server keeps the test process alive.
 */
export interface Harness {
  content: Content;
  api: string;
  storage: string;
  /** A JSON request below /api/v1 with the test user's bearer token; resolves to status and envelope. */
  call<T = unknown>(
    method: string,
    path: string,
    body?: unknown,
    auth?: boolean,
  ): Promise<{ status: number; body: Envelope<T> }>;
  /** The data of a call that must succeed. */
  data<T = any>(method: string, path: string, body?: unknown): Promise<T>;
  /** A plain GET of an absolute address or of a service path (with the bearer). */
  fetchBytes(
    target: string,
    init?: RequestInit,
  ): Promise<{ status: number; headers: Headers; bytes: Uint8Array }>;
  /** Stops the object store alone, as if it had gone away. */
  stopStorage(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Joins the chunks before decoding, so a multi-byte character split between two of them stays
 * whole. An empty body resolves to undefined; malformed JSON rejects, which the request handler
 * answers with 500.
 */
function readJson(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      try {
        resolve(text === '' ? undefined : JSON.parse(text));
      } catch (error) {
        reject(error);
      }
    });
    req.on('error', reject);
  });
}

function match(
  routes: Route[],
  method: string,
  path: string,
): { route: Route; params: Record<string, string> } | null {
  // Splitting comes before decoding, so an encoded slash stays inside its segment. A malformed
  // escape throws here and ends in the 500 answer too.
  const segments = path.split('/').map(decodeURIComponent);
  for (const route of routes) {
    const pattern = route.pattern.split('/');
    if (route.method !== method || pattern.length !== segments.length) continue;
    // A part with a leading colon accepts whatever stands in its place: ':id' against 'kitchen-01'
    // gives params.id = 'kitchen-01'. The object is new for each route, so values from a route
    // that failed halfway don't reach the next one. The first match in list order wins.
    const params: Record<string, string> = {};
    if (
      pattern.every((part, i) =>
        part.startsWith(':')
          ? ((params[part.slice(1)] = segments[i]!), true)
          : part === segments[i],
      )
    ) {
      return { route, params };
    }
  }
  return null;
}

export async function startHarness(options: ContentOptions = {}): Promise<Harness> {
  // Options from a test replace these defaults key by key: a test that passes libraries gets just
  // its own list.
  const content = await createContent({ libraries: ['sample-small'], log: () => {}, ...options });
  const storage = await content.startStorage();
  const server = createServer(async (req, res) => {
    const send = (status: number, envelope: object) => {
      const text = JSON.stringify(envelope);
      res.writeHead(status, {
        'Content-Type': 'application/json',
        'Content-Length': Buffer.byteLength(text),
      });
      res.end(text);
    };
    const fail = (
      status: number,
      code: number,
      key: string,
      params: Record<string, unknown> = {},
    ) => send(status, { code, data: null, message_key: key, message: key, params });
    try {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const path = url.pathname.replace(/^\/api\/v1/, '');
      const found = match(content.routes, req.method ?? 'GET', path);
      if (!found) return fail(404, 40400, 'http.not_found');
      // The token is checked after the route is found, so an unknown path answers 404 even without
      // one.
      if (found.route.auth && req.headers.authorization !== `Bearer ${TOKEN}`)
        return fail(401, 40101, 'auth.required');
      const ctx: RouteContext = {
        method: req.method ?? 'GET',
        path,
        params: found.params,
        query: url.searchParams,
        headers: req.headers,
        body: await readJson(req),
        user: USER,
        req,
        res,
        ok: (data, messageKey = 'common.success') =>
          send(200, { code: 200, data, message_key: messageKey, message: 'OK', params: {} }),
        fail,
        bytes: (bytes, headers = {}, status = 200) => {
          res.writeHead(status, { ...headers, 'Content-Length': bytes.length });
          res.end(bytes);
        },
      };
      // Awaited so that a rejected handler reaches the catch below.
      await found.route.handler(ctx);
    } catch (error) {
      // Once the headers are out a second writeHead would throw, so a late failure gets no
      // envelope.
      if (!res.headersSent) fail(500, 50000, 'server.internal_error', { error: String(error) });
    }
  });
  // Port 0 lets the system pick a free port. It can be read only once the server listens, so the
  // address is built after this step.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const api = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;

  // A string body goes out as it stands, while other values are turned into JSON. Without a body
  // no Content-Type is sent.
  const call: Harness['call'] = async (method, path, body, auth = true) => {
    const res = await fetch(`${api}${path}`, {
      method,
      headers: {
        ...(auth ? { Authorization: `Bearer ${TOKEN}` } : {}),
        ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
      },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    return { status: res.status, body: (await res.json()) as Envelope<any> };
  };

  return {
    content,
    api,
    storage: storage.origin,
    call,
    async data<T>(method: string, path: string, body?: unknown): Promise<T> {
      const { status, body: envelope } = await call<T>(method, path, body);
      if (status !== 200 || envelope.code !== 200) {
        throw new Error(`${method} ${path}: HTTP ${status} ${JSON.stringify(envelope)}`);
      }
      return envelope.data;
    },
    async fetchBytes(target, init = {}) {
      // An absolute address gets no bearer, since object store addresses are signed themselves.
      // init is spread last, so headers given there replace the bearer instead of adding to it.
      const absolute = /^https?:\/\//i.test(target);
      const res = await fetch(absolute ? target : `${api}${target}`, {
        headers: absolute ? {} : { Authorization: `Bearer ${TOKEN}` },
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
        ...init,
      });
      return {
        status: res.status,
        headers: res.headers,
        bytes: new Uint8Array(await res.arrayBuffer()),
      };
    },
    stopStorage: () => storage.close(),
    async close() {
      await storage.close();
      // The callback of close waits for open connections, and fetch may keep some alive; closing
      // them all lets this promise resolve.
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}

/**
 * The knob tests rely on the keys following archive order, and on a damaged entry being returned
 * instead of throwing.
 */
export function unzip(bytes: Uint8Array): Record<string, Uint8Array> {
  return unzipSync(bytes);
}
