// The dev service in the test's own process, signed in as the sample account, with the app's
// service client pointed at it. Tests count what the app asked for from the service's request
// log and from the file downloads the platform was asked to start.
import { saveAccessToken } from '../../api/authState';
import { getCurrentUser } from '../../api/session';
import { useNodeFetch as switchToNodeFetch } from '../../api/testSupport/localServer';
import { overrideTransportSettingsForTests } from '../../api/transport';
import { fileSystem } from '../../platform/fileSystem';
import { SAMPLE_ACCOUNT } from '../../../devservice/accounts';
import { createContent } from '../../../devservice/content';
import { CONTENT_KNOB_SPECS } from '../../../devservice/content/knobs';
import { startDevService, type DevService } from '../../../devservice/server';
import { delay } from '../../lib/delay';

export const SMALL = 'sample-small';
export const LARGE = 'sample-large';

export interface DevLibrary {
  service: DevService;
  /** API requests since the last `clearRecords`, as "GET /user/libraries/…/manifest". */
  requests: string[];
  /** URLs of the file downloads started since the last `clearRecords`. */
  downloads: string[];
  clearRecords(): void;
  /** Sets content knobs ({flipByte: "bundle"}, …); null puts one back. */
  setContent(patch: Record<string, unknown>): void;
  /** Sets the service's generic faults ({slow: {path, ms}}, …); null puts one back. */
  setFaults(patch: Record<string, unknown>): void;
  /** Puts every content knob and fault back; sessions stay. */
  resetContent(): void;
  /** Signs in once more as the sample account from another installation: a second device. */
  signIn(installationId: string): Promise<void>;
  close(): Promise<void>;
}

const API_LINE = /^\[devservice\] (\w+) \/api\/v1(\S+) /;

export async function startDevLibrary(): Promise<DevLibrary> {
  switchToNodeFetch();
  const requests: string[] = [];
  // Handed over directly: jest does not run the service's own import of its content by path.
  const content = await createContent({ log: () => undefined });
  const service = await startDevService({
    content,
    log: (line) => {
      const match = API_LINE.exec(line);
      if (match) requests.push(`${match[1]} ${match[2]}`);
    },
  });
  overrideTransportSettingsForTests({ apiBaseUrl: service.apiBaseUrl });

  // Records the address of every transfer and lets it run as it is.
  const downloads: string[] = [];
  const startDownload = fileSystem.startDownload.bind(fileSystem);
  jest.spyOn(fileSystem, 'startDownload').mockImplementation((url, destination, options) => {
    downloads.push(url);
    return startDownload(url, destination, options);
  });

  const signIn = async (installationId: string) => {
    const answer = await fetch(`${service.apiBaseUrl}/user/auth/password/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        phone: SAMPLE_ACCOUNT.phone,
        password: SAMPLE_ACCOUNT.password,
        installation_id: installationId,
        device_name: 'test device',
      }),
    });
    const body = (await answer.json()) as { data: { access_token: string } };
    await saveAccessToken(body.data.access_token);
    await getCurrentUser();
  };
  await signIn('installation-1');

  return {
    service,
    requests,
    downloads,
    clearRecords() {
      requests.length = 0;
      downloads.length = 0;
    },
    setContent(patch) {
      service.knobs.update({ content: patch });
    },
    setFaults(patch) {
      service.knobs.update({ faults: patch });
    },
    resetContent() {
      const faults = Object.keys(service.knobs.snapshot().faults ?? {});
      service.knobs.update({
        content: Object.fromEntries(Object.keys(CONTENT_KNOB_SPECS).map((knob) => [knob, null])),
        faults: Object.fromEntries(faults.map((knob) => [knob, null])),
      });
    },
    signIn,
    close: () => service.close(),
  };
}

/** The bundle downloads among the recorded ones, as category ids. */
export function bundleDownloads(dev: DevLibrary): string[] {
  return dev.downloads
    .map((url) => /\/bundles\/([^/?]+)\.zip/.exec(url)?.[1])
    .filter((id): id is string => id !== undefined)
    .map((id) => decodeURIComponent(id));
}

/** Silences and records the library's console lines; `lines(event)` lists their records. */
export function captureLogs() {
  const spies = (['info', 'warn', 'error'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => undefined),
  );
  const all = () => spies.flatMap((spy) => spy.mock.calls);
  return {
    lines(event: string): Record<string, unknown>[] {
      return all()
        .filter((call) => typeof call[0] === 'string' && (call[0] as string).endsWith(` ${event}`))
        .map((call) => call[1] as Record<string, unknown>);
    },
    restore() {
      for (const spy of spies) spy.mockRestore();
    },
  };
}

/** The error a promise rejects with; fails when it resolves. */
export async function caught(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a rejection');
}

/** Waits until the condition holds, polling; fails after the time limit. */
export async function waitFor(condition: () => boolean, timeoutMs = 15000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error('condition not reached in time');
    await delay(20);
  }
}
