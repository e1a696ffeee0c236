// The object store: a second origin on 127.0.0.1 that serves archives, manifests and audio
// indexes only at addresses the service signed, and only until they expire. Like a real store
// it answers with the object's recorded digest in "x-cos-meta-sha256"; content faults are
// applied here, on the way out, so the digest still names the object as it was stored.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { corsHeaders, preflightHeaders } from '../cors';
import { sha256 } from './build';
import type { ContentKnobState, ObjectKind } from './knobs';
import { zipStore, type ZipEntry } from './zip';

export const DIGEST_HEADER = 'x-cos-meta-sha256';

export interface StoredObject {
  kind: ObjectKind;
  bytes: Uint8Array;
  sha256: string;
  contentType: string;
  /** Set for archives: their entries, to rebuild them with an extra one. */
  entries?: readonly ZipEntry[];
}

export interface UrlSigner {
  sign(origin: string, key: string): string;
  /** Why a request for the key with this query may not be served, or null when it may. */
  refuse(key: string, query: URLSearchParams): string | null;
}

export function createUrlSigner(secret: string, ttlSeconds: number, now: () => number): UrlSigner {
  // Each address carries a serial number, so an address handed out again is a new one even
  // within the same second.
  let serial = 0;
  const mac = (key: string, expires: string, n: string) =>
    createHmac('sha256', secret).update(`${key}\n${expires}\n${n}`).digest();
  return {
    sign(origin, key) {
      const expires = String(Math.floor(now() / 1000) + ttlSeconds);
      const n = String(++serial);
      const path = key.split('/').map(encodeURIComponent).join('/');
      return `${origin}/${path}?expires=${expires}&n=${n}&signature=${mac(key, expires, n).toString('hex')}`;
    },
    refuse(key, query) {
      const expires = query.get('expires') ?? '';
      const n = query.get('n') ?? '';
      const given = Buffer.from(query.get('signature') ?? '', 'hex');
      const expected = mac(key, expires, n);
      if (
        !/^\d+$/.test(expires) ||
        given.length !== expected.length ||
        !timingSafeEqual(given, expected)
      ) {
        return 'SignatureDoesNotMatch';
      }
      if (Number(expires) * 1000 <= now()) return 'AccessDenied: Request has expired';
      return null;
    },
  };
}

const EXTRA_ENTRY = new TextEncoder().encode(
  'This entry names a place outside the extraction folder.\n',
);

/** The bytes to send and the digest header to send with them, under the current knobs. */
export function faulted(
  object: StoredObject,
  knobs: Readonly<ContentKnobState>,
): { bytes: Uint8Array; digest: string | null } {
  let bytes = object.bytes;
  // The extra entry goes last, so a flipped byte still lands in a real entry.
  if (knobs.entryName && object.entries)
    bytes = zipStore([...object.entries, { name: knobs.entryName, data: EXTRA_ENTRY }]).bytes;
  if (knobs.flipByte === object.kind && bytes.length > 0) {
    const at = flipOffset(object, bytes);
    bytes = Uint8Array.from(bytes);
    bytes[at] = bytes[at]! ^ 0xff;
  }
  if (knobs.truncate === object.kind) bytes = bytes.subarray(0, Math.floor(bytes.length / 2));
  const digest =
    knobs.digestHeader === 'right'
      ? object.sha256
      : knobs.digestHeader === 'wrong'
        ? sha256(`wrong:${object.sha256}`)
        : null;
  return { bytes, digest };
}

// In the middle of the first entry's data for archives (which leaves the archive readable but
// a page or recording wrong), in the middle of the object otherwise.
function flipOffset(object: StoredObject, bytes: Uint8Array): number {
  const first = object.entries?.[0];
  if (first && first.data.length > 0) {
    const nameLength = new TextEncoder().encode(first.name).length;
    return 30 + nameLength + Math.floor(first.data.length / 2);
  }
  return Math.floor(bytes.length / 2);
}

function xmlError(res: ServerResponse, status: number, code: string): void {
  const body = `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code></Error>`;
  res.writeHead(status, {
    'Content-Type': 'application/xml',
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
}

export interface StorageServer {
  origin: string;
  close(): Promise<void>;
}

export function startStorageServer(options: {
  port: number;
  signer: UrlSigner;
  lookup: (key: string) => StoredObject | null;
  knobs: () => Readonly<ContentKnobState>;
}): Promise<StorageServer> {
  const server = createServer((req, res) => {
    try {
      // The web build reads archives from this second origin and needs the digest header.
      for (const [name, value] of Object.entries(corsHeaders(req.headers.origin)))
        res.setHeader(name, value);
      if (req.method === 'OPTIONS') {
        res.writeHead(204, preflightHeaders(req.headers.origin)).end();
        return;
      }
      if (req.method !== 'GET') return xmlError(res, 405, 'MethodNotAllowed');
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      let key: string;
      try {
        key = decodeURIComponent(url.pathname.slice(1));
      } catch {
        return xmlError(res, 400, 'InvalidURI');
      }
      const refusal = options.signer.refuse(key, url.searchParams);
      if (refusal) return xmlError(res, 403, refusal);
      const object = options.lookup(key);
      if (!object) return xmlError(res, 404, 'NoSuchKey');
      const { bytes, digest } = faulted(object, options.knobs());
      res.writeHead(200, {
        'Content-Type': object.contentType,
        'Content-Length': bytes.length,
        ...(digest ? { [DIGEST_HEADER]: digest } : {}),
      });
      res.end(bytes);
    } catch (error) {
      if (!res.headersSent) xmlError(res, 500, 'InternalError');
      else res.destroy(error as Error);
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
