// Time-outs and connection caps on the Node HTTP server under Fastify: a body dripped a byte at a time
// is cut off at the request time-out, and no address (nor all together) may hold sockets without end.
import type { Server, ServerOptions } from 'node:http';
import type { GuardSettings } from '../guardSettings';

/** The options the HTTP server is created with; Node checks for late requests every `timeoutCheckMs`. */
export function httpServerOptions(guard: GuardSettings): ServerOptions {
  return {
    requestTimeout: guard.requestTimeoutMs,
    headersTimeout: guard.headersTimeoutMs,
    connectionsCheckingInterval: guard.timeoutCheckMs,
  };
}

/** Counts sockets per remote address and closes one past the cap at once. */
export function capConnections(server: Server, guard: GuardSettings): void {
  server.requestTimeout = guard.requestTimeoutMs;
  server.headersTimeout = guard.headersTimeoutMs;
  server.maxConnections = guard.connections;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > guard.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
