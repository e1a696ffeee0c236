// The generic faults every path can be given: a slow answer, a stall, a 5xx answer, a connection
// dropped in the middle of the body, and a session that expires under the client's feet.
import type { ServerResponse } from 'node:http';

import {
  KnobError,
  readInteger,
  ruleKnob,
  type KnobGroup,
  type KnobRegistry,
  type Scope,
} from './knobs';

export interface SlowRule extends Scope {
  ms: number;
}
export interface StallRule extends Scope {
  /** Held this long, then answered normally; null holds until the client or the service gives up. */
  ms: number | null;
}
export interface StatusRule extends Scope {
  status: number;
  /** "envelope" answers a failure envelope, "text" a body that is not JSON. */
  body: 'envelope' | 'text';
}
export interface DropRule extends Scope {
  /** Body bytes sent before the connection is cut; null cuts at half the body. */
  afterBytes: number | null;
}

const faultSpecs = {
  slow: ruleKnob<SlowRule>((v) => ({
    ms: readInteger(v, 'ms', { min: 1, max: 120_000 }) as number,
  })),
  stall: ruleKnob<StallRule>((v) => ({
    ms: readInteger(v, 'ms', { min: 1, max: 600_000, fallback: null }),
  })),
  status: ruleKnob<StatusRule>((v) => {
    const body = v.body ?? 'envelope';
    if (body !== 'envelope' && body !== 'text')
      throw new KnobError('body must be "envelope" or "text"');
    return {
      status: readInteger(v, 'status', { min: 500, max: 599, fallback: 500 }) as number,
      body,
    };
  }),
  drop: ruleKnob<DropRule>((v) => ({
    afterBytes: readInteger(v, 'afterBytes', { min: 0, max: 1 << 30, fallback: null }),
  })),
  expireSession: ruleKnob<Scope>(() => ({})),
};

export type FaultGroup = KnobGroup<typeof faultSpecs>;

export function registerFaults(registry: KnobRegistry): FaultGroup {
  return registry.register('faults', faultSpecs);
}

/**
 * Holds back everything the handler writes and, once it ends, sends the headers and the first
 * bytes of the body only, then destroys the socket: the client sees a body cut short.
 */
export function cutResponseBody(res: ServerResponse, afterBytes: number | null): void {
  const chunks: Buffer[] = [];
  const collect = (chunk: unknown, encoding?: unknown): void => {
    if (chunk === undefined || chunk === null || typeof chunk === 'function') return;
    if (typeof chunk === 'string') {
      chunks.push(
        Buffer.from(chunk, typeof encoding === 'string' ? (encoding as BufferEncoding) : 'utf8'),
      );
    } else if (chunk instanceof Uint8Array) {
      chunks.push(Buffer.from(chunk));
    }
  };
  const originalWrite = res.write.bind(res) as (chunk: Buffer, callback: () => void) => boolean;
  const cut = (): void => {
    const body = Buffer.concat(chunks);
    const keep = Math.min(body.length, afterBytes ?? Math.floor(body.length / 2));
    res.flushHeaders();
    const destroy = (): void => {
      res.socket?.destroy();
    };
    if (keep > 0) originalWrite(body.subarray(0, keep), destroy);
    else setImmediate(destroy);
  };
  const write = (chunk: unknown, encoding?: unknown, callback?: unknown): boolean => {
    collect(chunk, encoding);
    const done = [encoding, callback].find((arg) => typeof arg === 'function') as
      (() => void) | undefined;
    done?.();
    return true;
  };
  const end = (chunk?: unknown, encoding?: unknown, callback?: unknown): ServerResponse => {
    collect(chunk, encoding);
    cut();
    const done = [chunk, encoding, callback].find((arg) => typeof arg === 'function') as
      (() => void) | undefined;
    done?.();
    return res;
  };
  res.write = write as ServerResponse['write'];
  res.end = end as ServerResponse['end'];
}
