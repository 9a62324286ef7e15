// npm run test:e2e:repeat -- N: the whole journey suite N times in a row (20 by default), each run
// on a fresh server and database, and how many runs failed. The web app is built by the first run
// only; a failed run's output is printed, a passing one's is kept short.
import { spawn } from 'node:child_process';

const runs = Number(process.argv[2] ?? 20);
if (!Number.isInteger(runs) || runs < 1) {
  console.error(`usage: npm run test:e2e:repeat -- <runs>  (got ${process.argv[2]})`);
  process.exit(2);
}
const extra = process.argv.slice(3);

function runSuite(prebuilt: boolean): Promise<{ ok: boolean; output: string }> {
  return new Promise((resolve) => {
    const env = { ...process.env };
    delete env.E2E_DATA_DIR;
    if (prebuilt) env.E2E_PREBUILT = '1';
    else delete env.E2E_PREBUILT;
    const child = spawn('npx', ['playwright', 'test', '--reporter=line', ...extra], { env });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('close', (code) => resolve({ ok: code === 0, output }));
  });
}

let failed = 0;
for (let run = 1; run <= runs; run += 1) {
  const started = Date.now();
  const { ok, output } = await runSuite(run > 1);
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  const summary = /(\d+) passed/.exec(output)?.[0] ?? '0 passed';
  if (ok) {
    console.log(`run ${run}/${runs}: passed (${summary}, ${seconds} s)`);
  } else {
    failed += 1;
    console.log(`run ${run}/${runs}: FAILED (${seconds} s)\n${output}`);
  }
}
console.log(`${runs} runs of the journey suite, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
