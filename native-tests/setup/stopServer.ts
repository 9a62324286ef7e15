/*
 * Ends the server process left on `globalThis` and resolves once it has exited; a missing or
 * finished one returns at once.
 */
import type { ChildProcess } from 'node:child_process';

export default async function stopServer(): Promise<void> {
  const server = (globalThis as { __tavoluServer?: ChildProcess }).__tavoluServer;
  if (!server || server.exitCode !== null) return;
  await new Promise<void>((resolve) => {
    server.once('exit', () => resolve());
    server.kill('SIGTERM');
  });
}
