// npm run fuzz: every fuzz target (*.fuzz.test.ts[x]) with FUZZ_RUNS cases each (2 500 unless set),
// then the number of cases run in all and each shrunk counterexample found.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Floor for the sum over all targets, not for each one: at 2500 cases apiece, four targets just
 * reach it.
 */
const MINIMUM = 10_000;
const dir = mkdtempSync(join(tmpdir(), 'tavolu-fuzz-'));
const report = join(dir, 'report.jsonl');
const runs = process.env.FUZZ_RUNS ?? '2500';
/**
 * Blocks until vitest exits, so the report is read only afterwards; output goes straight to the
 * terminal, which is why results come back through the FUZZ_REPORT file.
 */
const vitest = spawnSync(
  'npx',
  ['vitest', 'run', '--project', 'app', '.fuzz.test.', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: { ...process.env, FUZZ_RUNS: runs, FUZZ_REPORT: report },
  },
);

/**
 * Shape expected of each JSON line in the report; the cast below does not check it.
 */
interface Target {
  target: string;
  runs: number;
  failed: boolean;
  seed: number;
  counterexample: string | null;
  error: string | null;
}
let targets: Target[] = [];
try {
  // Assigned only once every line has parsed, so a single malformed line leaves the list empty and
  // the total at 0.
  targets = readFileSync(report, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as Target);
} catch {
  // No target reported: counted as none below.
}
rmSync(dir, { recursive: true, force: true });

const total = targets.reduce((sum, t) => sum + t.runs, 0);
console.log('\nfuzz targets:');
for (const t of targets) console.log(`  ${t.target.padEnd(20)} ${t.runs} cases${t.failed ? ' FAILED' : ''}`);
console.log(`${total} cases in all over ${targets.length} targets`);
const failed = targets.filter((t) => t.failed);
for (const t of failed) {
  console.log(
    `\ncounterexample of ${t.target} (seed ${t.seed}), shrunk:\n  ${t.counterexample}\n  ${t.error}`,
  );
}
if (failed.length === 0 && vitest.status === 0) console.log('no counterexample found');
if (total < MINIMUM) console.log(`fewer than ${MINIMUM} cases ran`);
// A null status, from a vitest killed by a signal or never started, also exits 1.
process.exit(vitest.status === 0 && failed.length === 0 && total >= MINIMUM ? 0 : 1);
