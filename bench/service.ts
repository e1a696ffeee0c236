// What the benchmarks share of the dev service: one started for the whole benchmark with the
// sample account signed in, and the plain calls the raw baselines make against it.
import { createHash } from 'node:crypto';

/** The service address and the sample account's token; passed to the run processes as JSON. */
export interface ServiceEnv {
  api: string;
  token: string;
}

/**
 * Starts the dev service and signs the sample account in from the named installation. The
 * service builds its default libraries, or the ones named.
 */
export async function startSignedInService(
  installationId: string,
  libraries?: string[],
): Promise<{ env: ServiceEnv; teardown(): Promise<void> }> {
  // Loaded here, so that the run processes hold nothing of the service.
  const { SAMPLE_ACCOUNT } = await import('../devservice/accounts');
  const { startDevService } = await import('../devservice/server');
  const { createContent } = await import('../devservice/content');
  const log = () => {};
  const content = libraries ? await createContent({ libraries, log }) : undefined;
  const service = await startDevService({ log, ...(content ? { content } : {}) });
  try {
    const res = await fetch(`${service.apiBaseUrl}/user/auth/password/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        phone: SAMPLE_ACCOUNT.phone,
        password: SAMPLE_ACCOUNT.password,
        replace_existing_device: false,
        installation_id: installationId,
        device_name: 'Bench',
      }),
    });
    const envelope = (await res.json()) as {
      code: number;
      data: { access_token: string };
      message_key: string;
    };
    if (envelope.code !== 200) throw new Error(`sign-in failed: ${envelope.message_key}`);
    return {
      env: { api: service.apiBaseUrl, token: envelope.data.access_token },
      teardown: () => service.close(),
    };
  } catch (error) {
    await service.close();
    throw error;
  }
}

/** One authenticated service call; the envelope's data, or an error naming its message key. */
export async function serviceCall<T>(
  env: ServiceEnv,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const res = await fetch(`${env.api}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${env.token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await res.json()) as { code: number; data: T; message_key: string };
  if (!res.ok || envelope.code !== 200)
    throw new Error(`${method} ${path}: ${res.status} ${envelope.message_key}`);
  return envelope.data;
}

export async function downloadBytes(url: string): Promise<Uint8Array> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`GET ${url}: ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

export const sha256Hex = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
