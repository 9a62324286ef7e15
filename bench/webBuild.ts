// The web app as the benchmarks measure it: built for production into a temporary folder, or, with
// BENCH_WEB_BUILD, a build made before (another commit's, to set figures side by side).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface WebBuild {
  dir: string;
  remove(): void;
}

export function webBuild(name: string): WebBuild {
  const prebuilt = process.env.BENCH_WEB_BUILD;
  if (prebuilt) return { dir: prebuilt, remove: () => {} };
  const dir = mkdtempSync(join(tmpdir(), `tavolu-${name}-`));
  // No server host in the build: the app talks to whichever server serves it.
  const { TAVOLU_PROD_HOST: _prod, TAVOLU_TEST_HOST: _test, ...env } = process.env;
  env.TAVOLU_WEB_OUT = dir;
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit', env });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The journeys' loopback address, so that a developer's own server on 127.0.0.1 is left alone. */
export const BENCH_HOST = process.env.E2E_HOST ?? '127.0.0.2';
