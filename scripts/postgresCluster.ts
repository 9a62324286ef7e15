// A throw-away PostgreSQL cluster for the server's tests and benchmarks: initdb in a temporary folder,
// the server on a free loopback port, everything removed when it stops. PostgreSQL refuses to run as
// root, so as root the cluster belongs to the postgres user (or nobody) and its commands run as them.
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Cluster {
  /** Address of the cluster's postgres database, for creating the databases of a run. */
  url: string;
  stop(): void;
}

/** The folder of initdb and pg_ctl: PG_BIN, Debian's newest /usr/lib/postgresql/<n>/bin, or PATH. */
function binDir(): string {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root) ? readdirSync(root).filter((v) => /^\d+$/.test(v)) : [];
  const newest = versions
    .sort((a, b) => Number(b) - Number(a))
    .find((v) => existsSync(join(root, v, 'bin/initdb')));
  return newest ? join(root, newest, 'bin') : '';
}

// The loopback address a run names for its servers (BENCH_HOST), else 127.0.0.1.
const HOST = process.env.BENCH_HOST ?? '127.0.0.1';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, HOST, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** The account the cluster runs as when this process is root. */
function clusterUser(): { name: string; uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null;
  for (const name of ['postgres', 'nobody']) {
    const found = spawnSync('id', ['-u', name], { encoding: 'utf8' });
    if (found.status === 0) {
      const gid = Number(execFileSync('id', ['-g', name], { encoding: 'utf8' }).trim());
      return { name, uid: Number(found.stdout.trim()), gid };
    }
  }
  throw new Error('running as root, and neither postgres nor nobody can own the PostgreSQL cluster');
}

export async function startCluster(): Promise<Cluster> {
  const bin = binDir();
  const tool = (name: string) => (bin ? join(bin, name) : name);
  if (bin && !existsSync(tool('initdb'))) throw new Error(`no initdb in ${bin}`);
  const dir = mkdtempSync(join(tmpdir(), 'tavolu-pg-'));
  const data = join(dir, 'data');
  const user = clusterUser();
  if (user) chownSync(dir, user.uid, user.gid);
  const run = (name: string, args: string[]) => {
    const [command, all] = user
      ? ['runuser', ['-u', user.name, '--', tool(name), ...args]]
      : [tool(name), args];
    const result = spawnSync(command, all, { encoding: 'utf8' });
    if ((result.error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT') {
      throw new Error(
        `PostgreSQL's ${name} was not found: the server's tests also run on PostgreSQL; ` +
          "install Debian's postgresql package or set PG_BIN to the folder of initdb and pg_ctl",
      );
    }
    if (result.status !== 0) {
      throw new Error(`${name} failed: ${result.error?.message ?? ''}${result.stdout}${result.stderr}`);
    }
  };
  const port = await freePort();
  try {
    // Only this machine's loopback reaches the cluster, so trust stands in for passwords.
    run('initdb', ['-D', data, '-U', 'tavolu', '--auth=trust', '--encoding=UTF8', '--locale=C.UTF-8']);
    // Durability is no concern in a cluster that is deleted afterwards.
    const options = `-h ${HOST} -p ${port} -k ${dir} -c fsync=off -c full_page_writes=off -c max_connections=200`;
    run('pg_ctl', ['-D', data, '-l', join(dir, 'server.log'), '-w', '-o', options, 'start']);
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    process.off('exit', stop);
    try {
      run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
  // A run that ends without stopping it (a failure, an early exit) leaves no server behind.
  process.on('exit', stop);
  return { url: `postgres://tavolu@${HOST}:${port}/postgres`, stop };
}
