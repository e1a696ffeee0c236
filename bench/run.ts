// Runs a named benchmark several times and prints the median time, the spread and the peak
// memory of the runs.
//
//   npm run bench -- <name> [--runs N] [--warmup N] [options of the benchmark]
//
// A benchmark is bench/benchmarks/<name>.ts exporting `benchmark` (see harness.ts). One warm-up
// run (not counted) lets the service fill its caches first.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { median, RESULT_PREFIX, summarize, type Benchmark, type RunResult } from './harness';

/**
 * Ten minutes, counted for each child process by itself. Since runOnce starts the timer right
 * after spawning, module loading and the benchmark's before and after steps use up the allowance
 * too.
 */
const RUN_TIMEOUT_MS = 10 * 60_000;
const benchmarksDir = join(__dirname, 'benchmarks');

function available(): string[] {
  return readdirSync(benchmarksDir)
    .filter((f) => f.endsWith('.ts'))
    .map((f) => f.slice(0, -3));
}

/**
 * A missing value fails as well: Number(undefined) is NaN, which is not an integer. Zero is
 * accepted here, so a caller that needs at least one has to clamp the result.
 */
function intOption(args: string[], name: string, fallback: number): number {
  const at = args.indexOf(name);
  if (at < 0) return fallback;
  const value = Number(args[at + 1]);
  if (!Number.isInteger(value) || value < 0) {
    console.error(`${name} needs a whole number`);
    process.exit(2);
  }
  return value;
}

/**
 * The env crosses to the child as JSON in BENCH_ENV, and the result comes back on stdout. The
 * child's stderr is inherited, so its errors show up directly in the terminal.
 */
function runOnce(name: string, env: unknown): Promise<RunResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'child.ts'), name], {
      env: { ...process.env, BENCH_ENV: JSON.stringify(env) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    const timer = setTimeout(() => child.kill('SIGKILL'), RUN_TIMEOUT_MS);
    child.on('error', reject);
    // Waits for close instead of exit, because close comes after stdout has ended and the result
    // line can no longer be cut short.
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      // A benchmark may print lines of its own, so the result is picked out by its prefix. An exit
      // code of 0 without such a line still counts as a failure.
      const line = out.split('\n').find((l) => l.startsWith(RESULT_PREFIX));
      if (code !== 0 || !line)
        return reject(
          new Error(`run failed (${signal ?? `exit ${code}`})${out ? `:\n${out}` : ''}`),
        );
      resolve(JSON.parse(line.slice(RESULT_PREFIX.length)) as RunResult);
    });
  });
}

/**
 * A megabyte here is 1024 × 1024 bytes, so 157286400 bytes print as 150.0 MB.
 */
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const secs = (ms: number) => `${(ms / 1000).toFixed(3)} s`;

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // Every option takes a value, so the name is the first word that is neither.
  const name = args.find((a, i) => !a.startsWith('--') && !args[i - 1]?.startsWith('--'));
  if (!name || !existsSync(join(benchmarksDir, `${name}.ts`))) {
    // The descriptions live inside the benchmark modules, so printing the usage imports each of
    // them and runs its top-level code.
    const list = await Promise.all(
      available().map(async (each) => {
        const { benchmark } = (await import(`./benchmarks/${each}`)) as { benchmark: Benchmark };
        return `  ${each}${benchmark.usage ? ` ${benchmark.usage}` : ''}: ${benchmark.description}`;
      }),
    );
    console.error(
      `usage: npm run bench -- <name> [--runs N] [--warmup N] [options]\nbenchmarks:\n${list.join('\n')}`,
    );
    process.exit(2);
  }
  const { benchmark } = (await import(`./benchmarks/${name}`)) as { benchmark: Benchmark };
  // Both options are read before setup, because intOption ends the process on a bad value and the
  // teardown below would not run. The clamp turns --runs 0 into one run, which keeps the results
  // non-empty for the summary.
  const runs = Math.max(1, intOption(args, '--runs', benchmark.runs ?? 5));
  const warmup = intOption(args, '--warmup', 1);

  console.log(`${name}: ${benchmark.description}`);
  // The benchmark receives just the words after its name, so its own options must follow the name,
  // while --runs and --warmup are found anywhere.
  const { env, teardown } = await benchmark.setup(args.slice(args.indexOf(name) + 1));
  const results: RunResult[] = [];
  try {
    // With one warm-up and five runs this starts six processes in turn: i = 0 is the warm-up and i
    // = 1 to 5 are labelled run 1/5 to run 5/5.
    for (let i = 0; i < warmup + runs; i++) {
      const result = await runOnce(name, env);
      const label = i < warmup ? 'warm-up' : `run ${i - warmup + 1}/${runs}`;
      console.log(`  ${label}: ${secs(result.ms)}, peak RSS ${mb(result.peakRss)}`);
      if (i >= warmup) results.push(result);
    }
  } finally {
    // A failed run rejects and leaves the loop, so the teardown sits in finally to stop what setup
    // started. No summary is printed then.
    await teardown();
  }

  const time = summarize(results.map((r) => r.ms));
  const peak = summarize(results.map((r) => r.peakRss));
  const base = summarize(results.map((r) => r.startRss));
  console.log(`${name} over ${runs} runs:`);
  console.log(
    `  time    median ${secs(time.median)}, spread ${secs(time.min)} to ${secs(time.max)} (${(time.spread * 100).toFixed(1)} %)`,
  );
  console.log(
    `  memory  peak RSS median ${mb(peak.median)}, max ${mb(peak.max)} (process at start ${mb(base.median)})`,
  );
  // Facts that vary from run to run (such as a benchmark's own ratio) are shown as medians.
  const facts = results[0]!.facts;
  if (Object.keys(facts).length > 0) {
    // The first run decides which facts are listed. Text facts are shown as that run gave them;
    // numbers become the median over the counted runs, rounded to three decimals.
    console.log(
      `  each run (medians): ${Object.entries(facts)
        .map(([k, v]) => {
          if (typeof v !== 'number') return `${k} ${v}`;
          const m = median(results.map((r) => Number(r.facts[k])));
          return `${k} ${Number(m.toFixed(3))}`;
        })
        .join(', ')}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
