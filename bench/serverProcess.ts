// Starts bench/benchServer.ts as a process of its own and talks to it.
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export interface Server {
  base: string;
  /** The server process's processor time so far, in µs. */
  cpu(): Promise<number>;
  stop(): Promise<void>;
}

/** Starts the server process. */
export async function startServer(env: NodeJS.ProcessEnv = {}): Promise<Server> {
  const child = fork(fileURLToPath(new URL('./benchServer.ts', import.meta.url)), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, ...env },
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (message) => resolve((message as { port: number }).port));
    child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
  });
  return {
    base: `http://${env.BENCH_HOST ?? '127.0.0.1'}:${port}`,
    cpu: () =>
      new Promise((resolve) => {
        child.once('message', (message) => {
          const { user, system } = (message as { cpu: NodeJS.CpuUsage }).cpu;
          resolve(user + system);
        });
        child.send('cpu');
      }),
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.send('stop');
      }),
  };
}
