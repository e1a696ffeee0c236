// The worksheet job client against the dev service on 127.0.0.1, and against a scripted
// service for answers the dev service never gives.
import { ApiError, readAccessToken } from '../../../api';
import { startScriptedService, type ScriptedService } from '../../../auth/testSupport/authTestTree';
import { startDevLibrary, SMALL, type DevLibrary } from '../../../library/testSupport/devLibrary';
import { fileSystem } from '../../../platform/fileSystem';
import {
  exportWorksheetPdf,
  POLL_INTERVAL_MS,
  type WorksheetJobTiming,
} from '../worksheetExportClient';
import { worksheetExportFilename } from '../worksheetRules';

/** A clock whose waits pass at once, each moving it on by `step`. */
function steppedClock(step = POLL_INTERVAL_MS) {
  // An arbitrary start: the tests depend on how far the clock moves and not on where it begins.
  let time = 1_000_000;
  const sleeps: number[] = [];
  const timing: WorksheetJobTiming = {
    now: () => time,
    sleep: async (ms) => {
      // Records the wait the client asked for, while the clock moves by step. The two can differ:
      // with a step of 100 000 a wait of 2000 is still logged as 2000.
      sleeps.push(ms);
      time += step;
    },
    requestTimeoutMs: 3000,
    downloadTimeoutMs: 5000,
  };
  return { timing, sleeps };
}

const REQUEST = { mode: 'mixed', shuffle: false, page: null } as const;
const JOB_PATH = `/user/libraries/${SMALL}/worksheet.pdf`;

/**
 * Turns an expected rejection into a value to check. Errors of other types are thrown on, so a bug
 * in the client or the test cannot pass for an export failure, and a promise that resolves fails
 * the test.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw error;
  }
  throw new Error('expected the export to fail');
}

describe('against the dev service', () => {
  let dev: DevLibrary;
  beforeAll(async () => {
    dev = await startDevLibrary();
  });
  afterAll(() => dev.close());
  // The order matters at the end: records are cleared after the reset and the sign-in, so a test
  // can compare the whole request log with the calls of its own export.
  beforeEach(async () => {
    dev.resetContent();
    // Nulls take back the scenario a previous test has set.
    dev.service.knobs.update({ scenario: { worksheetPolls: null, worksheetOutcome: null } });
    await dev.signIn('installation-1');
    dev.clearRecords();
  });

  // The pattern ends right after the task id, which leaves out the start POST and the download,
  // whose path goes on with /download.
  const polls = () =>
    dev.requests.filter((line) => /^GET .*\/tasks\/[^/]+$/.test(line) && line.includes(JOB_PATH));
  // Job ids run on across the tests; a test reads the ids of its own jobs from the log.
  const lastJob = () => /tasks\/(ws-\d+)/.exec(dev.requests.at(-1) ?? '')?.[1];

  test('a job ready in its start answer is downloaded without a poll', async () => {
    dev.service.knobs.update({ scenario: { worksheetPolls: 0 } });
    const { timing, sleeps } = steppedClock();
    const uri = await exportWorksheetPdf(SMALL, 'Everyday / Scenes?', REQUEST, timing);
    expect(uri).toBe(
      `${fileSystem.cacheDirectory}${worksheetExportFilename('Everyday / Scenes?')}`,
    );
    // The slash and the question mark each become one underscore and the spaces stay: "Everyday /
    // Scenes?" gives "Everyday _ Scenes_".
    expect(uri).toMatch(/Baxen-Everyday _ Scenes_-\d{8}\.pdf$/);
    const bytes = await fileSystem.readBytes(uri);
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    expect(sleeps).toEqual([]);
    // Compares the whole log, so a stray poll or a second start would fail here as well.
    expect(dev.requests).toEqual([
      `POST ${JOB_PATH}`,
      `GET ${JOB_PATH}/tasks/${lastJob()}/download`,
    ]);
  });

  test('a running job is polled every 2000 ms until it is ready; a second export replaces the file', async () => {
    dev.service.knobs.update({ scenario: { worksheetPolls: 2 } });
    const { timing, sleeps } = steppedClock();
    const first = await exportWorksheetPdf(SMALL, 'Scenes', REQUEST, timing);
    // Two waits for two polls: the client waits before each poll, the first included, and
    // downloads without another wait once a poll says ready.
    expect(sleeps).toEqual([2000, 2000]);
    expect(polls()).toHaveLength(2);
    const second = await exportWorksheetPdf(
      SMALL,
      'Scenes',
      { mode: 'word', shuffle: true, page: null },
      timing,
    );
    // The name is built from the library name and the day, not from mode or shuffle, so both
    // exports end at the same path.
    expect(second).toBe(first);
    expect((await fileSystem.getInfo(first)).exists).toBe(true);
  });

  test('a failed job fails with the worksheet key; its own message is never the key', async () => {
    dev.service.knobs.update({ scenario: { worksheetPolls: 1, worksheetOutcome: 'failed' } });
    const error = await failure(
      exportWorksheetPdf(SMALL, 'Scenes', REQUEST, steppedClock().timing),
    );
    expect({ code: error.code, key: error.messageKey }).toEqual({
      code: 500,
      key: 'worksheet.export_failed',
    });
    // A failed job has nothing to fetch, so the client must stop before the download.
    expect(dev.requests.some((line) => line.endsWith('/download'))).toBe(false);
  });

  test('a job still running at the deadline fails once the deadline is reached, not before', async () => {
    dev.service.knobs.update({ scenario: { worksheetPolls: 50 } });
    // Every wait moves the clock on by 100 s: the ninth poll lands on the 15 minutes.
    const { timing, sleeps } = steppedClock(100_000);
    const error = await failure(exportWorksheetPdf(SMALL, 'Scenes', REQUEST, timing));
    // The deadline shares its message key with a failed job; the code, 40800 against 500, is what
    // tells them apart.
    expect({ code: error.code, key: error.messageKey }).toEqual({
      code: 40800,
      key: 'worksheet.export_failed',
    });
    // 9 × 100 000 ms is 900 000 ms, exactly 15 minutes. Eight waits would mean the client gave up
    // early, ten that it ran past the deadline.
    expect(sleeps).toHaveLength(9);
    expect(polls()).toHaveLength(9);
  });

  test('a start whose first attempt times out is sent again, and the answered job is followed', async () => {
    dev.service.knobs.update({ scenario: { worksheetPolls: 0 } });
    // The stall of 1500 ms outlasts the 400 ms timeout set below and applies once, so the first
    // attempt times out and the second gets its answer.
    dev.setFaults({ stall: { path: JOB_PATH, method: 'POST', count: 1, ms: 1500 } });
    // The copy changes the timeout alone; now and sleep still work on the same stepped clock.
    const timing = { ...steppedClock().timing, requestTimeoutMs: 400 };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const uri = await exportWorksheetPdf(SMALL, 'Scenes', REQUEST, timing);
    expect((await fileSystem.getInfo(uri)).exists).toBe(true);
    // The stalled attempt is logged too, so two POST lines mean one retry.
    expect(dev.requests.filter((line) => line === `POST ${JOB_PATH}`)).toHaveLength(2);
    expect(dev.requests.at(-1)).toMatch(/\/tasks\/ws-\d+\/download$/);
    warn.mockRestore();
  });

  test('a session that expires during the poll fails with its key and is forgotten', async () => {
    // Three polls keep the job running past its start answer, so there is a poll for the expired
    // session to hit.
    dev.service.knobs.update({ scenario: { worksheetPolls: 3 } });
    // The path covers the task requests and not the start, so the session is still good when the
    // job is created.
    dev.setFaults({ expireSession: { path: `${JOB_PATH}/tasks/*`, count: 1 } });
    const error = await failure(
      exportWorksheetPdf(SMALL, 'Scenes', REQUEST, steppedClock().timing),
    );
    expect(error.messageKey).toBe('auth.session_expired');
    // Failing is not enough: the stored token must be gone as well.
    expect(await readAccessToken()).toBeNull();
  });
});

describe('against answers the dev service never gives', () => {
  let service: ScriptedService;
  beforeAll(async () => {
    service = await startScriptedService();
  });
  afterAll(() => service.server.close());
  beforeEach(() => service.reset());

  test('a task id is one path segment, whatever it holds', async () => {
    // Both ids are percent-encoded: "a/b" becomes a%2Fb, and in the task id the slash, question
    // mark and hash become %2F, %3F and %23. Left raw, they would change the path or cut it short.
    service.answer('/user/libraries/a%2Fb/worksheet.pdf', {
      data: { task_id: '../x?y#z', status: 'processing' },
    });
    // Answering "failed" ends the export after a single poll, which keeps the expected list at two
    // URLs.
    service.answer('/user/libraries/a%2Fb/worksheet.pdf/tasks/..%2Fx%3Fy%23z', {
      data: { task_id: '../x?y#z', status: 'failed' },
    });
    const error = await failure(exportWorksheetPdf('a/b', 'L', REQUEST, steppedClock().timing));
    expect(error.messageKey).toBe('worksheet.export_failed');
    expect(service.server.requests.map((request) => request.url)).toEqual([
      '/user/libraries/a%2Fb/worksheet.pdf',
      '/user/libraries/a%2Fb/worksheet.pdf/tasks/..%2Fx%3Fy%23z',
    ]);
  });

  // An id must be a non-empty string that can stand as a path segment. Encoding leaves dots as
  // they are, so ".." would still climb one level in the URL and has to be refused by itself. A
  // status of "ready" does not rescue a bad id.
  test.each([
    ['no id', { status: 'processing' }],
    ['an empty id', { task_id: '', status: 'ready' }],
    ['a number', { task_id: 7, status: 'ready' }],
    ['a dot segment', { task_id: '..', status: 'processing' }],
    ['no record', null],
  ])('a start answer with %s fails at once', async (_name, data) => {
    service.answer('/user/libraries/lib/worksheet.pdf', { data });
    const error = await failure(exportWorksheetPdf('lib', 'L', REQUEST, steppedClock().timing));
    expect({ code: error.code, key: error.messageKey }).toEqual({
      code: 500,
      key: 'worksheet.export_failed',
    });
    // The start is the sole request: with no usable id there is nothing to poll or download, and
    // the start is not repeated.
    expect(service.server.requests).toHaveLength(1);
  });
});
