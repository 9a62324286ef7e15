import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, transformWithOxc, type ConfigEnv, type Plugin, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildSettings } from './src/config/buildSettings.ts';
import { bundleShaping } from './scripts/web/bundleShaping.ts';
import { installable } from './scripts/web/installable.ts';

// Platform files first, then every ordinary extension (setting the list
// replaces Vite's default one).
const extensions = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.web.mjs',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
];

// React Native libraries that ship JSX inside .js files.
const JSX_IN_JS =
  /node_modules\/(react-native-root-toast|react-native-root-siblings|react-native-image-pan-zoom)\/.*\.js$/;

function jsxInJs(): Plugin {
  return {
    name: 'tavolu:jsx-in-js',
    enforce: 'pre',
    async transform(code, id) {
      if (!JSX_IN_JS.test(id)) return null;
      const result = await transformWithOxc(code, id, { lang: 'jsx', jsx: { runtime: 'automatic' } });
      return { code: result.code, map: result.map };
    },
  };
}

// Brotli and gzip copies beside each text file of the build, which the server sends to browsers
// that accept them: compressed once here at the highest levels instead of on every request.
function precompress(): Plugin {
  return {
    name: 'tavolu:precompress',
    apply: 'build',
    async writeBundle(options, bundle) {
      const dir = options.dir;
      if (dir === undefined) return;
      for (const file of Object.keys(bundle).filter((name) => /\.(js|css|html)$/.test(name))) {
        const path = join(dir, file);
        const bytes = await readFile(path);
        await writeFile(`${path}.gz`, gzipSync(bytes, { level: 9 }));
        await writeFile(
          `${path}.br`,
          brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        );
      }
    },
  };
}

export default function viteConfig({ mode }: ConfigEnv): UserConfig {
  const settings = buildSettings(process.env);
  return defineConfig({
    root: 'web',
    publicDir: false,
    plugins: [jsxInJs(), ...bundleShaping(), react(), precompress(), ...installable()],
    resolve: {
      extensions,
      // Exact match only, so deep imports of react-native are not rewritten.
      alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    },
    define: {
      global: 'globalThis',
      __DEV__: JSON.stringify(mode !== 'production'),
      __TAVOLU_SETTINGS__: JSON.stringify(settings),
      // Without an explicit host the web app talks to the server that served it.
      __TAVOLU_HOST_SET__: JSON.stringify(
        Boolean(process.env.TAVOLU_PROD_HOST || process.env.TAVOLU_TEST_HOST),
      ),
    },
    optimizeDeps: {
      rolldownOptions: { resolve: { extensions }, moduleTypes: { '.js': 'jsx' } },
    },
    // The development server stands in for the reference server's origin: the app's
    // requests, poster images and detail pages go through to it.
    server: {
      proxy: Object.fromEntries(
        ['/api', '/img', '/detail'].map((path) => [
          path,
          process.env.TAVOLU_DEV_SERVER ?? 'http://127.0.0.1:8007',
        ]),
      ),
    },
    build: {
      outDir: process.env.TAVOLU_WEB_OUT ?? '../dist',
      emptyOutDir: true,
      chunkSizeWarningLimit: 2000,
    },
  });
}
