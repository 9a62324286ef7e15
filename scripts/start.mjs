// npm start: rebuilds the web app when its build is missing or older than its sources, then runs the server.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const SOURCES = ['src', 'web', 'vite.config.ts', 'package.json'];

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
    const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
}

// A newcomer's browser signs in through the web build's simulated WeChat; a production server never does.
const env = { ...process.env };
if (env.TAVOLU_WECHAT_SIMULATION === undefined && env.TAVOLU_ENV !== 'production') {
  env.TAVOLU_WECHAT_SIMULATION = 'on';
  console.log('npm start turns on the simulated WeChat sign-in (TAVOLU_WECHAT_SIMULATION=off to refuse it).');
}
const server = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
  cwd: root,
  env,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
