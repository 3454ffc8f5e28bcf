// The long fuzz run: every endpoint with FUZZ_RUNS bodies (10,000 unless set)
// on SQLite; `npm test` runs the same property with 1,000 bodies on both
// databases. BENCH_FUZZ_PROJECT=server-pg runs it on PostgreSQL instead.
import { spawnSync } from 'node:child_process';

export function benchFuzz(repoRoot: string): void {
  const runs = process.env.FUZZ_RUNS || '10000';
  const project = process.env.BENCH_FUZZ_PROJECT || 'server';
  console.log(`\nFuzzing every endpoint: ${runs} bodies each on the ${project} project`);
  const started = Date.now();
  const result = spawnSync('npx', ['vitest', 'run', 'server/src/fuzz', '--project', project], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, FUZZ_RUNS: runs },
  });
  console.log(`  ${((Date.now() - started) / 1000).toFixed(0)} s: ${result.status === 0 ? 'PASS' : 'FAIL'}`);
  if (result.status !== 0) process.exitCode = 1;
}
