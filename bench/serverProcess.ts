// Starts bench/benchServer.ts as a process of its own and talks to it.
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** The server process's load so far. */
export interface Load {
  /** Processor time of all its threads, in µs. */
  cpu: number;
  /** Its main thread's event loop, busy and idle, in ms. */
  active: number;
  idle: number;
}

export interface Server {
  base: string;
  load(): Promise<Load>;
  stop(): Promise<void>;
}

/** Starts the server process. */
export async function startServer(env: NodeJS.ProcessEnv = {}): Promise<Server> {
  const child = fork(fileURLToPath(new URL('./benchServer.ts', import.meta.url)), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, ...env },
  });
  const host = env.BENCH_HOST ?? process.env.BENCH_HOST ?? '127.0.0.1';
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (message) => resolve((message as { port: number }).port));
    child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
  });
  return {
    base: `http://${host}:${port}`,
    load: () =>
      new Promise((resolve) => {
        child.once('message', (message) => {
          const { cpu, loop } = message as { cpu: NodeJS.CpuUsage; loop: { active: number; idle: number } };
          resolve({ cpu: cpu.user + cpu.system, active: loop.active, idle: loop.idle });
        });
        child.send('load');
      }),
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.send('stop');
      }),
  };
}
