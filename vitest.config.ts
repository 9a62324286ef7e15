import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// Two projects: the app runs in jsdom through the web build's resolution
// (react-native → react-native-web, .web files first); the server in plain Node.
export default defineConfig({
  test: {
    projects: [
      mergeConfig(viteConfig({ mode: 'test', command: 'serve' }), {
        root: '.',
        // Prefer the libraries' ES module builds, whose react-native imports the alias rewrites.
        resolve: {
          mainFields: ['module', 'main'],
          // The zoom view's built CommonJS files carry JSX that Node's require cannot load;
          // its TypeScript sources, which it ships too, go through the transform.
          alias: [
            {
              find: /^react-native-image-pan-zoom$/,
              replacement: fileURLToPath(
                new URL('node_modules/react-native-image-pan-zoom/src/index.ts', import.meta.url),
              ),
            },
          ],
        },
        ssr: { resolve: { mainFields: ['module', 'main'] } },
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}', 'web/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          globals: true,
          // Screens load their code in chunks; on a busy machine the first compile of one takes
          // seconds, so a test's limit is a safety net well above that.
          testTimeout: 30_000,
          setupFiles: ['src/testing/setup.ts'],
          server: { deps: { inline: [/react-native/, /@react-navigation/, /@react-native/] } },
        },
      }),
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          globals: true,
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
      // The server's tests again on PostgreSQL, in a cluster started for the run; the SQLite schema's
      // own tests and the settings' stay with the project above.
      {
        test: {
          name: 'server-pg',
          include: ['server/**/*.test.ts'],
          exclude: ['server/config.test.ts', 'server/db/schema.test.ts'],
          globalSetup: ['server/testing/postgresTestSetup.ts'],
          environment: 'node',
          globals: true,
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
