// A client of the service's loopback-only admin endpoints, for tests and the browser harness.
import type { IssuedCode } from './accounts';

export interface AdminClient {
  knobs(): Promise<Record<string, Record<string, unknown>>>;
  /** {group: {knob: value}}; null puts a knob back to its initial value. */
  setKnobs(
    groups: Record<string, Record<string, unknown>>,
  ): Promise<Record<string, Record<string, unknown>>>;
  /** Knobs back to their initial values and every account, session, position and job forgotten. */
  reset(): Promise<void>;
  codes(identity?: string): Promise<IssuedCode[]>;
  /** The last code sent to the identity; fails when none was sent. */
  latestCode(identity: string): Promise<string>;
  feedback(): Promise<{ user_id: string; received_at: string; record: Record<string, unknown> }[]>;
}

export function adminClient(baseUrl: string): AdminClient {
  const call = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    // The service takes admin writes only as JSON, an empty one included.
    const payload = method === 'GET' ? undefined : JSON.stringify(body ?? {});
    const response = await fetch(`${baseUrl}/__admin${path}`, {
      method,
      headers: payload === undefined ? {} : { 'Content-Type': 'application/json' },
      body: payload,
      signal: AbortSignal.timeout(10_000),
    });
    const envelope = (await response.json()) as {
      code: number;
      data: T;
      message_key: string;
      params: unknown;
    };
    if (envelope.code !== 200) {
      throw new Error(
        `admin ${method} ${path}: ${envelope.message_key} ${JSON.stringify(envelope.params)}`,
      );
    }
    return envelope.data;
  };
  const codes = async (identity?: string) => {
    const query = identity === undefined ? '' : `?identity=${encodeURIComponent(identity)}`;
    return (await call<{ codes: IssuedCode[] }>('GET', `/codes${query}`)).codes;
  };
  return {
    knobs: () => call('GET', '/knobs'),
    setKnobs: (groups) => call('POST', '/knobs', groups),
    reset: async () => {
      await call('POST', '/reset');
    },
    codes,
    latestCode: async (identity) => {
      const last = (await codes(identity)).at(-1);
      if (!last) throw new Error(`no code was sent to ${identity}`);
      return last.code;
    },
    feedback: async () => (await call<{ feedback: [] }>('GET', '/feedback')).feedback,
  };
}
