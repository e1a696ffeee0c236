// The dev service: an in-memory stand-in for the app's REST service, for running and testing the
// app on this machine. It listens on 127.0.0.1 only, answers every request with the envelope (a
// bad request included), and lets tests steer it through the loopback-only admin endpoints.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { AccountStore, SAMPLE_ACCOUNT } from './accounts';
import { loadContent, type DevContent } from './content-contract';
import { registerScenario, type Core } from './core';
import { corsHeaders, preflightHeaders } from './cors';
import {
  FAILURES,
  failureEnvelope,
  sendFailure,
  sendJson,
  ServiceFailure,
  successEnvelope,
} from './envelope';
import { cutResponseBody, registerFaults } from './faults';
import { KnobError, KnobRegistry, takeRule } from './knobs';
import { loopbackRefusal } from './loopback';
import { startPublicSite, type PublicSite } from './public-site/server';
import type { Route, RouteContext } from './router';
import { accountRoutes } from './routes/account';
import { clientRoutes } from './routes/client';
import { LearningState, learningRoutes } from './routes/learning';
import { WorksheetJobs, worksheetRoutes } from './routes/worksheet';

export const API_PREFIX = '/api/v1';
const MAX_BODY_BYTES = 1 << 20;

export interface DevServiceOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Port of the content's object storage, when the content has one; 0 picks a free port. */
  storagePort?: number;
  /** Port of the public web site (legal documents and support); 0 picks a free port. */
  sitePort?: number;
  host?: '127.0.0.1';
  /** Where log lines go; console.log by default. */
  log?: (line: string) => void;
  /** Clock in milliseconds since the epoch; tests pass their own to step over waiting times. */
  now?: () => number;
  codeCooldownSeconds?: number;
  /** The content to serve; by default devservice/content is loaded when it exists, null serves none. */
  content?: DevContent | null;
}

export interface DevService {
  /** Origin of the service, e.g. "http://127.0.0.1:40123". */
  baseUrl: string;
  /** The value for the app's EXPO_PUBLIC_API_BASE_URL. */
  apiBaseUrl: string;
  storageOrigin: string | null;
  /** The value for the app's EXPO_PUBLIC_PUBLIC_SITE_URL. */
  publicSiteUrl: string;
  knobs: KnobRegistry;
  accounts: AccountStore;
  close(): Promise<void>;
}

interface CompiledRoute {
  route: Route;
  segments: string[];
}

export async function startDevService(options: DevServiceOptions = {}): Promise<DevService> {
  const host = options.host ?? '127.0.0.1';
  const log = (line: string) => (options.log ?? console.log)(`[devservice] ${line}`);
  const now = options.now ?? Date.now;

  const knobs = new KnobRegistry();
  const faults = registerFaults(knobs);
  const scenario = registerScenario(knobs);
  const accounts = new AccountStore({
    now,
    log,
    codeCooldownSeconds: options.codeCooldownSeconds ?? 60,
  });
  const content =
    options.content !== undefined
      ? options.content
      : await loadContent({ storagePort: options.storagePort ?? 0, now, log });
  if (content?.knobs) knobs.attach(content.knobs);
  let origin = '';
  const core: Core = {
    accounts,
    scenario,
    content,
    libraries: () => content?.libraries ?? [],
    now,
    log,
    origin: () => origin,
  };
  const learning = new LearningState();
  const jobs = new WorksheetJobs();
  knobs.onReset(() => {
    accounts.reset();
    learning.reset();
    jobs.reset();
  });

  const routes = compileRoutes([
    ...clientRoutes(core),
    ...accountRoutes(core),
    ...learningRoutes(core, learning),
    ...worksheetRoutes(core, jobs),
    ...(content?.routes ?? []),
  ]);

  // Stalls and slow answers wait on these, so that close() can end them at once.
  const waits = new Set<() => void>();
  let closing = false;
  const wait = (ms: number | null, res: ServerResponse): Promise<boolean> =>
    new Promise((resolve) => {
      let timer: NodeJS.Timeout | undefined;
      const done = (goOn: boolean) => {
        if (timer) clearTimeout(timer);
        waits.delete(stop);
        res.off('close', gone);
        resolve(goOn && !closing && !res.destroyed);
      };
      const stop = () => done(false);
      const gone = () => done(false);
      waits.add(stop);
      res.on('close', gone);
      if (ms !== null) timer = setTimeout(() => done(true), ms);
    });

  const handleApi = async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    const cors = corsHeaders(req.headers.origin);
    for (const [name, value] of Object.entries(cors)) res.setHeader(name, value);
    if (!url.pathname.startsWith(`${API_PREFIX}/`)) return sendFailure(res, 'http.not_found');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, preflightHeaders(req.headers.origin)).end();
      return;
    }
    const method = req.method ?? 'GET';
    const path = url.pathname.slice(API_PREFIX.length);

    const raw = await readBody(req);
    if (raw === 'too-large')
      return sendFailure(res, 'http.payload_too_large', {}, { Connection: 'close' });

    const slow = takeRule(faults, 'slow', method, path);
    if (slow && !(await wait(slow.ms, res))) return;
    const stall = takeRule(faults, 'stall', method, path);
    if (stall && !(await wait(stall.ms, res))) return;
    const status = takeRule(faults, 'status', method, path);
    if (status) {
      if (status.body === 'text') {
        res.writeHead(status.status, { 'Content-Type': 'text/plain' }).end('Service failure');
      } else {
        const key = status.status === 503 ? 'server.unavailable' : 'server.internal_error';
        sendJson(res, status.status, failureEnvelope(FAILURES[key].code, key));
      }
      return;
    }

    let body: unknown;
    if (raw.length > 0) {
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        return sendFailure(res, 'http.bad_request');
      }
    }

    const found = matchRoute(routes, method, path);
    if (found === 'bad-path') return sendFailure(res, 'http.bad_request');
    if (found === 'no-route') return sendFailure(res, 'http.not_found');
    if (found === 'wrong-method') return sendFailure(res, 'http.method_not_allowed');
    if (found.route.loopbackOnly) {
      const refusal = loopbackRefusal(guarded(req), { jsonWrites: false });
      if (refusal) return refuse(req, res, refusal);
    }

    let user: RouteContext['user'] = null;
    if (found.route.auth) {
      const auth = accounts.authenticate(req.headers.authorization);
      if (!auth.ok) return sendFailure(res, auth.key);
      if (takeRule(faults, 'expireSession', method, path)) {
        accounts.expireSession(auth.token);
        return sendFailure(res, 'auth.session_expired');
      }
      user = auth.user;
    }

    const drop = takeRule(faults, 'drop', method, path);
    if (drop) cutResponseBody(res, drop.afterBytes);

    const ctx: RouteContext = {
      method,
      path,
      params: found.params,
      query: url.searchParams,
      headers: req.headers,
      body,
      user,
      req,
      res,
      ok: (data, messageKey) => sendJson(res, 200, successEnvelope(data, messageKey)),
      fail: (httpStatus, code, messageKey, params) =>
        sendJson(res, httpStatus, failureEnvelope(code, messageKey, params)),
      bytes: (bytes, headers = {}, statusCode = 200) => {
        if (res.headersSent || res.destroyed) return;
        res.writeHead(statusCode, {
          'Content-Type': 'application/octet-stream',
          ...headers,
          'Content-Length': String(bytes.byteLength),
        });
        res.end(bytes);
      },
    };
    await found.route.handler(ctx);
  };

  const refuse = (req: IncomingMessage, res: ServerResponse, reason: string): void => {
    log(`refused ${req.method} ${req.url ?? ''}: ${reason}`);
    sendFailure(res, 'http.forbidden');
  };

  const handleAdmin = async (
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
  ): Promise<void> => {
    const refusal = loopbackRefusal(guarded(req), { jsonWrites: true });
    if (refusal) return refuse(req, res, refusal);
    const raw = await readBody(req);
    if (raw === 'too-large')
      return sendFailure(res, 'http.payload_too_large', {}, { Connection: 'close' });
    const route = `${req.method} ${url.pathname}`;
    const answer = (data: unknown) => sendJson(res, 200, successEnvelope(data));
    switch (route) {
      case 'GET /__admin/knobs':
        return answer(knobs.snapshot());
      case 'POST /__admin/knobs': {
        let body: unknown;
        try {
          body = JSON.parse(raw.toString('utf8') || '{}');
        } catch {
          return sendFailure(res, 'http.bad_request');
        }
        try {
          knobs.update(body);
        } catch (error) {
          if (error instanceof KnobError) {
            return sendFailure(res, 'validation.request_invalid', { reason: error.message });
          }
          throw error;
        }
        return answer(knobs.snapshot());
      }
      case 'POST /__admin/reset':
        knobs.reset();
        return answer(knobs.snapshot());
      case 'GET /__admin/codes': {
        const identity = url.searchParams.get('identity');
        const codes = accounts
          .issuedCodes()
          .filter((c) => identity === null || c.identity === identity);
        return answer({ codes });
      }
      case 'GET /__admin/feedback':
        return answer({ feedback: learning.feedback });
      default:
        return sendFailure(res, 'http.not_found');
    }
  };

  const server = createServer((req, res) => {
    const started = Date.now();
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://127.0.0.1');
    } catch {
      sendFailure(res, 'http.bad_request');
      return;
    }
    res.on('close', () => {
      const outcome = res.writableFinished ? String(res.statusCode) : 'cut';
      log(`${req.method} ${url.pathname} ${outcome} ${Date.now() - started}ms`);
    });
    const handler = url.pathname.startsWith('/__admin/') ? handleAdmin : handleApi;
    handler(req, res, url).catch((error: unknown) => {
      if (error instanceof ServiceFailure) {
        sendFailure(res, error.key, error.params);
        return;
      }
      log(
        `handler failed on ${req.method} ${url.pathname}: ${error instanceof Error ? error.stack : String(error)}`,
      );
      if (res.headersSent) res.destroy();
      else sendFailure(res, 'server.internal_error');
    });
  });
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  origin = `http://${host}:${(server.address() as AddressInfo).port}`;

  let storage: Awaited<ReturnType<NonNullable<DevContent['startStorage']>>> | null = null;
  let site: PublicSite | null = null;
  try {
    storage = (await content?.startStorage?.()) ?? null;
    site = await startPublicSite({ port: options.sitePort ?? 0 });
  } catch (error) {
    await storage?.close();
    server.closeAllConnections();
    server.close();
    throw error;
  }
  const publicSite = site;

  return {
    baseUrl: origin,
    apiBaseUrl: `${origin}${API_PREFIX}`,
    storageOrigin: storage?.origin ?? null,
    publicSiteUrl: publicSite.origin,
    knobs,
    accounts,
    async close() {
      closing = true;
      for (const stop of [...waits]) stop();
      await storage?.close();
      await publicSite.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}

export function sampleAccountLines(): string[] {
  return [
    `sample account: phone ${SAMPLE_ACCOUNT.phone} or e-mail ${SAMPLE_ACCOUNT.email}`,
    `sample password: ${SAMPLE_ACCOUNT.password}`,
  ];
}

function guarded(req: IncomingMessage) {
  return { method: req.method, headers: req.headers, remoteAddress: req.socket.remoteAddress };
}

function compileRoutes(routes: Route[]): CompiledRoute[] {
  const seen = new Set<string>();
  return routes.map((route) => {
    const key = `${route.method} ${route.pattern}`;
    if (seen.has(key)) throw new Error(`route ${key} is defined twice`);
    seen.add(key);
    return { route, segments: route.pattern.split('/') };
  });
}

type RouteMatch =
  { route: Route; params: Record<string, string> } | 'no-route' | 'wrong-method' | 'bad-path';

function matchRoute(routes: CompiledRoute[], method: string, path: string): RouteMatch {
  let segments: string[];
  try {
    segments = path.split('/').map((segment) => decodeURIComponent(segment));
  } catch {
    return 'bad-path';
  }
  let pathKnown = false;
  for (const { route, segments: pattern } of routes) {
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const fits = pattern.every((part, i) => {
      const actual = segments[i] as string;
      if (part.startsWith(':')) {
        params[part.slice(1)] = actual;
        return actual !== '';
      }
      return part === actual;
    });
    if (!fits) continue;
    if (route.method === method) return { route, params };
    pathKnown = true;
  }
  return pathKnown ? 'wrong-method' : 'no-route';
}

function readBody(req: IncomingMessage): Promise<Buffer | 'too-large'> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const settle = (value: Buffer | 'too-large') => {
      if (settled) return;
      settled = true;
      resolve(value);
    };
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        settle('too-large');
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => settle(Buffer.concat(chunks)));
    req.on('error', () => settle(Buffer.alloc(0)));
    req.on('close', () => settle(Buffer.concat(chunks)));
  });
}
