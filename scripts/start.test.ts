import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

// The loopback address the journeys' servers use, so a test run leaves a developer's server alone.
const HOST = process.env.E2E_HOST ?? '127.0.0.1';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** Whether any process of the group is still there. */
function groupAlive(group: number): boolean {
  try {
    process.kill(-group, 0);
    return true;
  } catch {
    return false;
  }
}

async function groupGone(group: number): Promise<boolean> {
  for (let tries = 0; tries < 300 && groupAlive(group); tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return !groupAlive(group);
}

const accepts = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, HOST);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

let started: { npm: ChildProcess; dir: string } | undefined;

afterEach(() => {
  if (!started) return;
  const { npm, dir } = started;
  started = undefined;
  if (npm.pid !== undefined && groupAlive(npm.pid)) process.kill(-npm.pid, 'SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/** `npm start` in a process group of its own, as a terminal starts it; resolves once the server is ready. */
async function npmStart(port: number): Promise<ChildProcess> {
  const dir = mkdtempSync(join(tmpdir(), 'tavolu-start-'));
  const npm = spawn('npm', ['start'], {
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      HOST,
      PORT: String(port),
      TAVOLU_DB: join(dir, 'tavolu.db'),
      // A web build of its own skips the build step: the server is what is stopped here.
      TAVOLU_WEB_DIR: join(dir, 'web'),
      TAVOLU_SEED_PRODUCTS: '60',
      TAVOLU_LOG: '0',
    },
  });
  started = { npm, dir };
  await new Promise<void>((resolve, reject) => {
    let said = '';
    const listen = (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes('Tavolu is ready at')) resolve();
    };
    npm.stdout?.on('data', listen);
    npm.stderr?.on('data', listen);
    npm.once('exit', (code) => reject(new Error(`npm start ended (${code}): ${said}`)));
  });
  return npm;
}

describe('npm start', () => {
  it.each([
    ['kill -TERM of npm start', (pid: number) => process.kill(pid, 'SIGTERM')],
    ['Ctrl-C in its terminal', (pid: number) => process.kill(-pid, 'SIGINT')],
    // A closed terminal hangs up its whole foreground group, as Ctrl-C interrupts it.
    ['its terminal closing', (pid: number) => process.kill(-pid, 'SIGHUP')],
  ])('stops the server and leaves nothing running after %s', async (_case, stop) => {
    const port = await freePort();
    const npm = await npmStart(port);
    expect(await accepts(port)).toBe(true);
    stop(npm.pid!);
    expect(await groupGone(npm.pid!)).toBe(true);
    expect(await accepts(port)).toBe(false);
  });
});
