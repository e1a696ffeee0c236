// What a benchmark is, and how one run of it is measured. The harness (run.ts) prepares the
// benchmark once, then starts every run in a fresh Node process so that each run's peak memory
// is its own and no run inherits another's warm caches or heap.

/** Facts a run reports besides its time, such as the bytes or files it handled. */
export type RunFacts = Record<string, number | string>;

export interface Benchmark<Env = unknown> {
  description: string;
  /** Runs measured when --runs is not given. */
  runs?: number;
  /** Options of its own the benchmark takes on the command line, as shown in the usage. */
  usage?: string;
  /**
   * Once, in the harness process: starts what the runs need. The env must survive JSON. Gets
   * the command line after the benchmark's name.
   */
  setup(args: readonly string[]): Promise<{ env: Env; teardown(): Promise<void> }>;
  /** Before each run, in the run's process and outside its time: gives the run its state. */
  before?(env: Env): Promise<unknown>;
  /** One measured run, in its own process. */
  run(env: Env, state: unknown): Promise<RunFacts>;
  /** After each run, outside its time: cleans up what the run left. */
  after?(state: unknown): Promise<void>;
}

export interface RunResult {
  ms: number;
  /** Highest resident set size of the run's process, in bytes. */
  peakRss: number;
  /** Resident set size when the run began, in bytes: the process's own baseline. */
  startRss: number;
  facts: RunFacts;
}

export const RESULT_PREFIX = 'BENCH_RESULT ';

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export interface Summary {
  median: number;
  min: number;
  max: number;
  /** (max − min) ÷ median. */
  spread: number;
}

export function summarize(values: readonly number[]): Summary {
  const m = median(values);
  const min = Math.min(...values);
  const max = Math.max(...values);
  return { median: m, min, max, spread: m === 0 ? 0 : (max - min) / m };
}

/** The value after `name` on a command line, which must be one of `choices`; else the fallback. */
export function choiceOption<T extends string>(
  args: readonly string[],
  name: string,
  choices: readonly T[],
  fallback: T,
): T {
  const at = args.indexOf(name);
  if (at < 0) return fallback;
  const value = args[at + 1] as T;
  if (!choices.includes(value)) throw new Error(`${name} takes one of ${choices.join(', ')}`);
  return value;
}
