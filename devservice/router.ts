// Route contract shared by every part of the dev service. The server (server.ts) parses the
// request, checks the bearer token of routes marked `auth`, and hands a RouteContext to the
// matching handler; a handler answers through the context's reply helpers.
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface DevUser {
  id: string;
  device_id: string;
  phone: string | null;
  email: string | null;
  device_limit: number;
}

export interface RouteContext {
  method: string;
  /** Path below the API prefix "/api/v1", e.g. "/user/libraries/small/manifest". */
  path: string;
  /** Named path parameters, already percent-decoded. */
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** Parsed JSON body, or undefined when there was none. */
  body: unknown;
  /** The signed-in user for `auth` routes, null otherwise. */
  user: DevUser | null;
  /** The raw Node objects, for handlers that stream or misbehave on purpose. */
  req: IncomingMessage;
  res: ServerResponse;
  /**
   * Answers 200 with the envelope {code: 200, data, message_key, message, params: {}}; the key is
   * "common.success" unless a more telling success key of the message catalogue is given.
   */
  ok(data: unknown, messageKey?: string): void;
  /** Answers a failure envelope with the given code, message key and params. */
  fail(
    httpStatus: number,
    code: number,
    messageKey: string,
    params?: Record<string, unknown>,
  ): void;
  /** Answers raw bytes with the given status (default 200) and headers. */
  bytes(body: Uint8Array, headers?: Record<string, string>, status?: number): void;
}

export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Path pattern below "/api/v1", with ":name" segments, e.g. "/user/libraries/:libraryId/manifest". */
  pattern: string;
  /** Requires a valid "Authorization: Bearer <token>". */
  auth: boolean;
  /** Answered only for requests from this machine's pages and tools (loopback.ts). */
  loopbackOnly?: boolean;
  handler(ctx: RouteContext): void | Promise<void>;
}
