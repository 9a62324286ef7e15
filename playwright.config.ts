import { chromiumPath } from './scripts/chromiumPath';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { agreedProfile } from './e2e/consent';

// The journeys run against the reference server on a loopback address of their
// own (so a server a developer is running on 127.0.0.1 is left alone), with a
// fresh database and a web build of its own, which talks to whichever server serves it.
const HOST = process.env.E2E_HOST ?? '127.0.0.2';
const PORT = 8007;

const dataDir = process.env.E2E_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'tavolu-e2e-'));
// The journeys read the server's files (its log, its database) from here; the workers inherit it.
process.env.E2E_DATA_DIR = dataDir;
// `npm run test:e2e:repeat` builds the web app once and sets this for every run after.
const build = process.env.E2E_PREBUILT ? '' : 'npx vite build && ';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  // CI runs on a shared, busy machine: a journey that fails there gets one more try, and the report
  // names it flaky. Locally a failure stays a failure.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    baseURL: `http://${HOST}:${PORT}`,
    storageState: agreedProfile(`http://${HOST}:${PORT}`),
    viewport: { width: 375, height: 667 },
    // The journeys steer the app's requests with page.route, which does not see what a service
    // worker fetches: the worker is left out but for the journey of a returning user's starts.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'off',
  },
  webServer: {
    // The server's log goes to a file the token canary searches, and out of the test output.
    command: `${build}npx tsx server/main.ts > "${join(dataDir, 'server.log')}"`,
    url: `http://${HOST}:${PORT}/api/user/app_version?`,
    timeout: 240_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      HOST,
      PORT: String(PORT),
      TAVOLU_WEB_OUT: '../dist-e2e',
      TAVOLU_WEB_DIR: 'dist-e2e',
      TAVOLU_DB: join(dataDir, 'tavolu.db'),
      // The journeys sign in many guests from one address.
      TAVOLU_RATE_GUEST: '100000/1h',
      TAVOLU_RATE_LOGIN: '100000/1h',
      // The journeys sign in through the web build's simulated WeChat.
      TAVOLU_WECHAT_SIMULATION: 'on',
      // The journeys read the app's debug log, which a production build writes only when built to.
      TAVOLU_DEBUG_LOG: 'on',
    },
  },
});
