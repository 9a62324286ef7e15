// npm start: rebuilds the web app when its build is missing or older than its sources, then runs the server.
// A signal to npm start (Ctrl-C, kill, a closed terminal) goes on to the build or the server, and this
// process ends only once that child has: nothing is left running behind it.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const SOURCES = ['src', 'web', 'vite.config.ts', 'package.json'];
const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];

let child;
let stopSignal;
for (const signal of SIGNALS) {
  process.on(signal, () => {
    stopSignal ??= signal;
    child?.kill(signal);
  });
}

/** Runs one child with the terminal's input and output; resolves with its exit code once it has exited. */
function run(args, env = process.env) {
  return new Promise((resolve) => {
    // Node itself, not a shell or npx between: the signal reaches the process that does the work.
    child = spawn(process.execPath, args, { cwd: root, env, stdio: 'inherit' });
    child.once('error', (error) => {
      console.error(error.message);
      resolve(1);
    });
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  }).finally(() => (child = undefined));
}

function newest(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((max, name) => Math.max(max, newest(join(path, name))), info.mtimeMs);
}

// A web build somewhere else (TAVOLU_WEB_DIR) is that setting's owner's business.
if (!process.env.TAVOLU_WEB_DIR) {
  const index = join(root, 'dist', 'index.html');
  const builtAt = existsSync(index) ? statSync(index).mtimeMs : 0;
  if (SOURCES.some((source) => newest(join(root, source)) > builtAt)) {
    console.log(builtAt ? 'The web app is older than its sources; rebuilding.' : 'Building the web app.');
    const status = await run([join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build']);
    if (status !== 0 || stopSignal) process.exit(status || 1);
  }
}

// A newcomer's browser signs in through the web build's simulated WeChat; a production server never does.
const env = { ...process.env };
if (env.TAVOLU_WECHAT_SIMULATION === undefined && env.TAVOLU_ENV !== 'production') {
  env.TAVOLU_WECHAT_SIMULATION = 'on';
  console.log('npm start turns on the simulated WeChat sign-in (TAVOLU_WECHAT_SIMULATION=off to refuse it).');
}
if (stopSignal) process.exit(1);
process.exit(await run(['--import', 'tsx', 'server/main.ts'], env));
