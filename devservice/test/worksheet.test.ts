/*
 * Tests printable worksheets at two levels. The job tests go through HTTP: start a job, poll its
 * task, then download the PDF, with the worksheetPolls and worksheetOutcome knobs fixing when and
 * how a job ends. The page test calls worksheetPdf directly and uses command-line tools to check
 * both the text and the visible ink. Knobs have to be set before a job is started, and each test
 * has a service of its own.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { promisify } from 'node:util';

import { PDFDocument } from 'pdf-lib';

import { worksheetPdf } from '../pdf';
import { startTestService, type TestService } from './helpers';

const run = promisify(execFile);

/**
 * Answers false, without rejecting, when the program is missing, exits with an error or takes
 * longer than 10 seconds.
 */
async function hasTool(name: string): Promise<boolean> {
  return run(name, ['-v'], { timeout: 10_000 }).then(
    () => true,
    () => false,
  );
}

const base = '/user/libraries/kitchen%20one/worksheet.pdf';

/**
 * The body is typed unknown so that tests can also send invalid ones; the default is a valid
 * request.
 */
async function startJob(
  service: TestService,
  token: string,
  body: unknown = { mode: 'mixed', shuffle: false, page: null },
) {
  return service.call('POST', base, { token, body });
}

/**
 * Uses fetch instead of the call helper because a successful answer is PDF bytes, not an envelope.
 * The raw Response lets callers check the 409 and 404 statuses too.
 */
async function download(service: TestService, token: string, taskId: string): Promise<Response> {
  return fetch(`${service.service.apiBaseUrl}${base}/tasks/${taskId}/download`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/pdf' },
    signal: AbortSignal.timeout(5000),
  });
}

describe('worksheet jobs', () => {
  test('a job answers processing for its polls, then ready, and hands out a real PDF', async (t) => {
    const service = await startTestService(t);
    await service.admin.setKnobs({ scenario: { worksheetPolls: 2 } });
    const token = await service.signIn();
    const started = await startJob(service, token);
    // The first job of a fresh service gets the id ws-1, which the fixed task paths below rely on.
    assert.deepEqual(started.data, { task_id: 'ws-1', status: 'processing' });
    // A download attempt does not count as a poll: if it did, the first poll below would already
    // be the second and answer ready.
    const early = await download(service, token, 'ws-1');
    assert.equal(early.status, 409);

    const statuses = [];
    // The polls run one after another because each moves the job on. With worksheetPolls at 2 the
    // first still answers processing, the second ready, and a further one stays ready.
    for (let i = 0; i < 3; i += 1) {
      statuses.push(
        ((await service.call('GET', `${base}/tasks/ws-1`, { token })).data as { status: string })
          .status,
      );
    }
    assert.deepEqual(statuses, ['processing', 'ready', 'ready']);

    const response = await download(service, token, 'ws-1');
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'application/pdf');
    const bytes = new Uint8Array(await response.arrayBuffer());
    assert.equal(new TextDecoder().decode(bytes.subarray(0, 5)), '%PDF-');
    // 45 words, 20 a page in mode "mixed".
    assert.equal((await PDFDocument.load(bytes)).getPageCount(), 3);
  });

  test('the page count follows the mode', async (t) => {
    const service = await startTestService(t);
    await service.admin.setKnobs({ scenario: { worksheetPolls: 0 } });
    const token = await service.signIn();
    // Each row is mode, shuffle and expected pages. The 45 words fill 2 pages in the two single
    // modes, while mixed, at 20 a page, needs 45 / 20 = 2.25, rounded up to 3.
    const cases: [string, boolean, number][] = [
      ['word', false, 2],
      ['meaning', true, 2],
      ['mixed', true, 3],
    ];
    for (const [mode, shuffle, pages] of cases) {
      // Later jobs on the same service get other ids, so the id is taken from each answer.
      const started = await startJob(service, token, { mode, shuffle, page: null });
      const task = started.data as { task_id: string; status: string };
      assert.equal(task.status, 'ready', 'no polls: ready in the start answer');
      const bytes = new Uint8Array(
        await (await download(service, token, task.task_id)).arrayBuffer(),
      );
      assert.equal((await PDFDocument.load(bytes)).getPageCount(), pages, mode);
    }
  });

  test('a failing job ends failed with a message and nothing to download', async (t) => {
    const service = await startTestService(t);
    // With one poll allowed, the first status request already brings the final state.
    await service.admin.setKnobs({ scenario: { worksheetPolls: 1, worksheetOutcome: 'failed' } });
    const token = await service.signIn();
    await startJob(service, token);
    const task = (await service.call('GET', `${base}/tasks/ws-1`, { token })).data as Record<
      string,
      unknown
    >;
    assert.equal(task.status, 'failed');
    assert.equal(typeof task.error_message, 'string');
    // A failed job answers the download with the same 409 as an unfinished one.
    assert.equal((await download(service, token, 'ws-1')).status, 409);
  });

  test('refuses bad requests and the jobs of others', async (t) => {
    const service = await startTestService(t);
    const token = await service.signIn();
    // The last row shows that page must be null; a single page number is refused.
    const cases: [string, unknown, string][] = [
      ['unknown mode', { mode: 'essay', shuffle: false, page: null }, 'validation.request_invalid'],
      [
        'shuffle as text',
        { mode: 'word', shuffle: 'yes', page: null },
        'validation.request_invalid',
      ],
      ['a page', { mode: 'word', shuffle: false, page: 2 }, 'validation.request_invalid'],
    ];
    for (const [name, body, key] of cases)
      assert.equal((await startJob(service, token, body)).key, key, name);
    assert.equal(
      (
        await service.call('POST', '/user/libraries/attic/worksheet.pdf', {
          token,
          body: { mode: 'word' },
        })
      ).key,
      'library.not_found',
    );

    await startJob(service, token);
    // The stranger has a valid session, so the refusals below are about ownership, not sign-in.
    // They say not found, the same as for a job that does not exist.
    const stranger = await service.register('13912345678');
    assert.equal(
      (await service.call('GET', `${base}/tasks/ws-1`, { token: stranger })).key,
      'http.not_found',
    );
    assert.equal((await download(service, stranger, 'ws-1')).status, 404);
    // Even the owner cannot reach the job through another library's path.
    assert.equal(
      (await service.call('GET', '/user/libraries/garden/worksheet.pdf/tasks/ws-1', { token })).key,
      'http.not_found',
    );
  });
});

describe('the worksheet page', () => {
  // Chinese characters, a full-width semicolon and an accented letter each need a glyph that a
  // basic Latin font may lack.
  const words = [
    { word: 'apple', meaning: 'n. 苹果' },
    { word: 'shop', meaning: 'n. 商店；v. 购物' },
    { word: 'café', meaning: 'n. 咖啡馆' },
  ];

  test('prints the words and their Chinese meanings in a font cut to the page', async (t) => {
    if (!(await hasTool('pdftoppm')) || !(await hasTool('pdftotext'))) {
      // On a CI machine missing tools fail the test, so the check cannot drop out silently;
      // elsewhere it is skipped.
      if (process.env.CI) throw new Error('pdftoppm and pdftotext (poppler-utils) are needed');
      // Calling skip only marks the test and does not leave the function, hence the return after
      // it.
      t.skip('poppler-utils not installed');
      return;
    }
    const bytes = await worksheetPdf({
      libraryName: 'Kitchen 厨房',
      mode: 'mixed',
      words,
      createdAt: new Date(2026, 0, 2),
    });
    // The whole CJK font is megabytes; the characters of one page are a few kilobytes.
    assert.ok(bytes.length < 200_000, `${bytes.length} bytes`);
    const dir = await mkdtemp(join(tmpdir(), 'baxen-worksheet-'));
    try {
      const file = join(dir, 'sheet.pdf');
      await writeFile(file, bytes);
      // The options limit the output to page 1, and the final dash sends the text to stdout.
      // Extracted text shows that the characters are encoded correctly, not that anything is
      // visible, so the page is also rendered below.
      const { stdout: text } = await run('pdftotext', ['-f', '1', '-l', '1', file, '-'], {
        timeout: 30_000,
      });
      for (const expected of [
        'Kitchen 厨房',
        'apple',
        'n. 苹果',
        '商店；v. 购物',
        'café',
        'Page 1/1',
      ]) {
        assert.ok(text.includes(expected), `the page text lacks ${expected}`);
      }
      // Renders page 1 in grey at 40 dots per inch, which is coarse but enough to tell a printed
      // page from a blank one. The tool adds the page number and extension to the given prefix,
      // giving page-1.pgm.
      await run('pdftoppm', ['-f', '1', '-l', '1', '-r', '40', '-gray', file, join(dir, 'page')], {
        timeout: 30_000,
      });
      const pgm = await readFile(join(dir, 'page-1.pgm'));
      // A binary PGM starts with P5, width, height and the largest grey value, then one whitespace
      // byte before the pixels. Decoding as latin1 keeps one character per byte, so the length of
      // the match is also the offset of the first pixel.
      const header = /^P5\s+(\d+)\s+(\d+)\s+\d+\s/.exec(pgm.subarray(0, 64).toString('latin1'))!;
      const pixels = pgm.subarray(header[0].length);
      const size = Number(header[1]) * Number(header[2]);
      let ink = 0;
      // One byte per pixel, from 0 for black up to white, so values below 160 count as ink.
      for (let i = 0; i < size; i += 1) if (pixels[i]! < 160) ink += 1;
      // More than 0.5 % of the pixels must be dark: of 100,000 pixels, more than 500.
      assert.ok(ink / size > 0.005, `the first page is blank (${ink} of ${size} pixels inked)`);
    } finally {
      // Runs after a failed assertion or tool call as well, so no temporary directory is left
      // behind.
      await rm(dir, { recursive: true, force: true });
    }
  });
});
