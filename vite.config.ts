import { defineConfig, transformWithOxc, type ConfigEnv, type Plugin, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildSettings } from './src/config/buildSettings.ts';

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

export default function viteConfig({ mode }: ConfigEnv): UserConfig {
  const settings = buildSettings(process.env);
  return defineConfig({
    root: 'web',
    publicDir: false,
    plugins: [jsxInJs(), react()],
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
