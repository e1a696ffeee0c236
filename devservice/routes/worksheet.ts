// Worksheet PDF jobs. A job is queued, then runs for a few polls (scenario knob worksheetPolls)
// and ends ready or failed (worksheetOutcome). The app knows only "processing" for a job that has
// not ended, so queued and running both answer that status.
import { ServiceFailure } from '../envelope';
import type { Route, RouteContext } from '../router';
import { findLibrary, requireBody, requireBoolean, sessionOf, type Core } from '../core';
import { worksheetPdf, type WorksheetMode } from '../pdf';

type JobState = 'queued' | 'running' | 'ready' | 'failed';

interface Job {
  id: string;
  userId: string;
  libraryId: string;
  libraryName: string;
  mode: WorksheetMode;
  shuffle: boolean;
  state: JobState;
  pollsLeft: number;
  outcome: 'ready' | 'failed';
  createdAt: number;
  pdf: Uint8Array | null;
}

const MODES: WorksheetMode[] = ['mixed', 'word', 'meaning'];

export class WorksheetJobs {
  readonly jobs = new Map<string, Job>();
  private counter = 0;

  nextId(): string {
    this.counter += 1;
    return `ws-${this.counter}`;
  }

  reset(): void {
    this.jobs.clear();
    this.counter = 0;
  }
}

export function worksheetRoutes(core: Core, jobs: WorksheetJobs): Route[] {
  const base = '/user/libraries/:libraryId/worksheet.pdf';

  const ownJob = (ctx: RouteContext): Job => {
    const user = sessionOf(core, ctx).user;
    const job = jobs.jobs.get(ctx.params.taskId ?? '');
    if (!job || job.userId !== user.id || job.libraryId !== ctx.params.libraryId) {
      throw new ServiceFailure('http.not_found');
    }
    return job;
  };

  const finish = async (job: Job): Promise<void> => {
    job.state = job.outcome;
    if (job.outcome === 'ready') {
      const words = [...(core.content?.studyWords?.(job.libraryId) ?? [])];
      if (job.shuffle) shuffleInPlace(words, Number(job.id.slice(3)));
      job.pdf = await worksheetPdf({
        libraryName: job.libraryName,
        mode: job.mode,
        words,
        createdAt: new Date(job.createdAt),
      });
    }
  };

  return [
    {
      method: 'POST',
      pattern: base,
      auth: true,
      async handler(ctx) {
        const user = sessionOf(core, ctx).user;
        const library = findLibrary(core, ctx.params.libraryId);
        const body = requireBody(ctx.body);
        const mode = body.mode;
        if (typeof mode !== 'string' || !(MODES as string[]).includes(mode)) {
          throw new ServiceFailure('validation.request_invalid', { field: 'mode' });
        }
        if (body.page !== undefined && body.page !== null) {
          throw new ServiceFailure('validation.request_invalid', { field: 'page' });
        }
        const { worksheetPolls, worksheetOutcome } = core.scenario.values();
        const job: Job = {
          id: jobs.nextId(),
          userId: user.id,
          libraryId: library.id,
          libraryName: library.name,
          mode: mode as WorksheetMode,
          shuffle: requireBoolean(body, 'shuffle', false),
          state: 'queued',
          pollsLeft: worksheetPolls,
          outcome: worksheetOutcome,
          createdAt: core.now(),
          pdf: null,
        };
        jobs.jobs.set(job.id, job);
        if (job.pollsLeft === 0) await finish(job);
        ctx.ok(taskRecord(job));
      },
    },
    {
      method: 'GET',
      pattern: `${base}/tasks/:taskId`,
      auth: true,
      async handler(ctx) {
        const job = ownJob(ctx);
        if (job.state === 'queued' || job.state === 'running') {
          job.pollsLeft -= 1;
          if (job.pollsLeft <= 0) await finish(job);
          else job.state = 'running';
        }
        ctx.ok(taskRecord(job));
      },
    },
    {
      method: 'GET',
      pattern: `${base}/tasks/:taskId/download`,
      auth: true,
      handler(ctx) {
        const job = ownJob(ctx);
        if (!job.pdf) throw new ServiceFailure('http.conflict');
        ctx.bytes(job.pdf, {
          'Content-Type': 'application/pdf',
          'Content-Disposition': `attachment; filename="${job.id}.pdf"`,
        });
      },
    },
  ];
}

function taskRecord(job: Job): Record<string, unknown> {
  if (job.state === 'failed') {
    return { task_id: job.id, status: 'failed', error_message: 'The worksheet could not be made.' };
  }
  return { task_id: job.id, status: job.state === 'ready' ? 'ready' : 'processing' };
}

/** Seeded, so the same job always shuffles its words the same way. */
function shuffleInPlace<T>(items: T[], seed: number): void {
  let state = (seed * 2654435761) % 2147483647 || 1;
  for (let i = items.length - 1; i > 0; i -= 1) {
    state = (state * 48271) % 2147483647;
    const j = state % (i + 1);
    [items[i], items[j]] = [items[j] as T, items[i] as T];
  }
}
