import { defineConfig, type ConfigEnv, type UserConfig } from 'vite';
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

export default function viteConfig({ mode }: ConfigEnv): UserConfig {
  const settings = buildSettings(process.env);
  return defineConfig({
    root: 'web',
    publicDir: false,
    plugins: [react()],
    resolve: {
      extensions,
      // Exact match only, so deep imports of react-native are not rewritten.
      alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    },
    define: {
      global: 'globalThis',
      __DEV__: JSON.stringify(mode !== 'production'),
      __TAVOLU_SETTINGS__: JSON.stringify(settings),
    },
    optimizeDeps: {
      rolldownOptions: { resolve: { extensions } },
    },
    build: {
      outDir: process.env.TAVOLU_WEB_OUT ?? '../dist',
      emptyOutDir: true,
      chunkSizeWarningLimit: 2000,
    },
  });
}
