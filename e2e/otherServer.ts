import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A second reference server for a journey: its own database, serving the journeys' web build. */
export interface OtherServer {
  address: string;
  stop(): Promise<void>;
}

function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/**
 * Starts a server on `host` at a free port, serving the web build in `webDir` (the journeys' own
 * by default); resolves once it says it is ready.
 */
export async function startOtherServer(host: string, webDir = 'dist-e2e'): Promise<OtherServer> {
  const port = await freePort(host);
  const dir = mkdtempSync(join(tmpdir(), 'tavolu-e2e-other-'));
  // The server itself, not npx: its exit is the server's, so nothing writes to the folder after it.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      HOST: host,
      PORT: String(port),
      TAVOLU_DB: join(dir, 'tavolu.db'),
      TAVOLU_WEB_DIR: webDir,
      TAVOLU_SEED_PRODUCTS: '60',
      TAVOLU_LOG: '0',
      TAVOLU_WECHAT_SIMULATION: 'on',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await new Promise<void>((resolve, reject) => {
    let said = '';
    const timer = setTimeout(() => reject(new Error(`the second server did not start: ${said}`)), 120_000);
    const listen = (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes('Tavolu is ready at')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', listen);
    child.stderr?.on('data', listen);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the second server stopped (${code}): ${said}`));
    });
  });
  return {
    address: `http://${host}:${port}`,
    async stop() {
      const exited = new Promise<void>((resolve) =>
        child.exitCode !== null || child.signalCode !== null
          ? resolve()
          : child.once('exit', () => resolve()),
      );
      child.kill('SIGTERM');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
