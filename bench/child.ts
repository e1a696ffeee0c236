// One measured run of a benchmark, in a process of its own: node --import tsx bench/child.ts <name>
// The environment variable BENCH_ENV carries the setup's env; the result goes to stdout as one line.
import { performance } from 'node:perf_hooks';

import { RESULT_PREFIX, type Benchmark, type RunResult } from './harness';

async function main(): Promise<void> {
  const name = process.argv[2] ?? '';
  const { benchmark } = (await import(`./benchmarks/${name}`)) as { benchmark: Benchmark };
  const env: unknown = JSON.parse(process.env.BENCH_ENV ?? 'null');
  const state = await benchmark.before?.(env);
  const startRss = process.memoryUsage().rss;
  const started = performance.now();
  const facts = await benchmark.run(env, state);
  const ms = performance.now() - started;
  await benchmark.after?.(state);
  const result: RunResult = { ms, peakRss: process.resourceUsage().maxRSS * 1024, startRss, facts };
  process.stdout.write(`${RESULT_PREFIX}${JSON.stringify(result)}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
