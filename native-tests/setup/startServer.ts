// The reference server for the Android-side suite: a small seeded catalogue in a folder of its
// own, on a free loopback port, started once for the run. The suite's fetch sends the app's
// requests there (see harness.tsx), so the roads run against the server's real answers.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const READY_MS = 120_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

export default async function startServer(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tavolu-native-'));
  const port = await freePort();
  // Node itself with tsx's loader: one process, which the teardown's signal reaches directly.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      TAVOLU_DB: join(dir, 'tavolu.db'),
      TAVOLU_IMAGES: join(dir, 'images'),
      TAVOLU_WEB_DIR: join(dir, 'no-web-build'),
      TAVOLU_SEED_PRODUCTS: '60',
      TAVOLU_WECHAT_SIMULATION: 'on',
      // Every test signs in new guests from this one address.
      TAVOLU_RATE_GUEST: '100000/1h',
      TAVOLU_RATE_LOGIN: '100000/1h',
      TAVOLU_LOG: 'off',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the reference server did not start:\n${output}`)),
      READY_MS,
    );
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('is ready at')) {
        clearTimeout(timer);
        resolve();
      }
    };
    server.stdout.on('data', read);
    server.stderr.on('data', read);
    server.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the reference server ended (${code}):\n${output}`));
    });
  });
  server.stdout.removeAllListeners('data');
  server.stderr.removeAllListeners('data');
  server.removeAllListeners('exit');
  process.env.TAVOLU_NATIVE_SERVER = `http://127.0.0.1:${port}`;
  (globalThis as { __tavoluServer?: typeof server }).__tavoluServer = server;
}
