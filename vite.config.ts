import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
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

// A module that react-native-web's index is required from (by CommonJS, or a require() in an ES
// module) makes the bundler keep and run that index whole: every component of react-native-web,
// shared by the chunks and so in the first download. These two cases are rewritten to imports.

// A CommonJS library that requires react-native gets a module of just the members it reads, each
// from its own file, as react-native-web's Babel plugin would import it.
const REQUIRE_RN = /var (\w+) = require\("react-native"\);/;
const MEMBERS_MODULE = '\0tavolu:react-native-members?';

function cjsReactNativeMembers(): Plugin {
  return {
    name: 'tavolu:cjs-react-native-members',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('/node_modules/')) return null;
      const binding = REQUIRE_RN.exec(code)?.[1];
      if (binding === undefined) return null;
      const uses = [...code.matchAll(new RegExp(`\\b${binding}\\b(\\.(\\w+))?`, 'g'))].slice(1);
      // Anything but member reads (the namespace handed on, say) needs the whole of it.
      if (uses.some((use) => use[2] === undefined)) return null;
      const members = [...new Set(uses.map((use) => use[2]))].sort().join(',');
      return code.replace(
        REQUIRE_RN,
        `var ${binding} = require(${JSON.stringify(MEMBERS_MODULE + members)});`,
      );
    },
    resolveId(source) {
      return source.startsWith(MEMBERS_MODULE) ? source : null;
    },
    load(id) {
      if (!id.startsWith(MEMBERS_MODULE)) return null;
      return id
        .slice(MEMBERS_MODULE.length)
        .split(',')
        .map((name) => `export { default as ${name} } from 'react-native-web/dist/exports/${name}/index.js';`)
        .join('\n');
    },
  };
}

// The bottom tabs try to require react-native-screens; in the browser it is always there.
const SCREENS_FALLBACK =
  /node_modules\/@react-navigation\/bottom-tabs\/lib\/module\/views\/ScreenFallback\.js$/;
const REQUIRE_SCREENS = "require('react-native-screens')";

function importScreens(): Plugin {
  return {
    name: 'tavolu:import-screens',
    enforce: 'pre',
    transform(code, id) {
      if (!SCREENS_FALLBACK.test(id) || !code.includes(REQUIRE_SCREENS)) return null;
      return `import * as screens from 'react-native-screens';\n${code.replace(REQUIRE_SCREENS, 'screens')}`;
    },
  };
}

// Animated's own FlatList, SectionList and ScrollView would bring react-native-web's virtualised lists into
// the first download; nothing the start-up screens draw uses them, so they come when first drawn.
const ANIMATED = /node_modules\/react-native-web\/dist\/vendor\/react-native\/Animated\/Animated\.js$/;
const LAZY_ANIMATED_LIST =
  /import (\w+) from "(\.\/components\/Animated(?:FlatList|ScrollView|SectionList)\.js)";/g;

function lazyAnimatedLists(): Plugin {
  return {
    name: 'tavolu:lazy-animated-lists',
    enforce: 'pre',
    transform(code, id) {
      if (!ANIMATED.test(id)) return null;
      const lazy = code.replace(
        LAZY_ANIMATED_LIST,
        (_, name: string, path: string) => `const ${name} = lazy(() => import("${path}"));`,
      );
      if (lazy === code) {
        this.warn("Animated's list imports have changed: its lists stay in the first download");
        return null;
      }
      return `import { lazy } from "react";\n${lazy}`;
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
    plugins: [
      jsxInJs(),
      cjsReactNativeMembers(),
      importScreens(),
      lazyAnimatedLists(),
      react(),
      precompress(),
    ],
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
