// How the web build is cut into chunks, beyond what the bundler decides alone: what keeps
// libraries' code that the start-up screens do not use out of the first download.
import type { Plugin } from 'vite';
import { brotliCompressSync, constants } from 'node:zlib';
import {
  APP_CODE_ATTRIBUTE,
  APP_CODE_BYTES_META,
  CODE_BYTES_META,
  MAIN_SCREENS_META,
} from '../../web/codeAhead.ts';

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

// The app's code is a chunk that the page's small first script imports once it has sent the start-up
// requests: index.html asks for it (and what it imports) at once, beside that script. The main
// screens' chunks are named in the page too, for the first script to ask for them as soon as it
// finds a stored sign-in, without importing them itself: an import would cut the app's chunk apart.
const APP_MODULE = /\/web\/app\.tsx$/;
const MAIN_MODULE = /\/src\/app\/MainStack\.tsx$/;

type Chunk = {
  fileName: string;
  imports: string[];
  isEntry: boolean;
  facadeModuleId: string | null;
  code: string;
};

/** The bytes of the files as the server sends them, compressed as the build compresses them. */
function sentBytes(chunks: Chunk[], files: string[]): number {
  return chunks
    .filter((chunk) => files.includes(chunk.fileName))
    .reduce(
      (sum, chunk) =>
        sum + brotliCompressSync(chunk.code, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
      0,
    );
}

/** The files a chunk needs (itself and what it imports, all the way down) that are not in `known`. */
function needed(chunks: Chunk[], from: Chunk, known: ReadonlySet<string>): string[] {
  const wanted = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = chunks.find((c) => c.fileName === fileName);
    if (chunk === undefined || known.has(fileName) || wanted.has(fileName)) return;
    wanted.add(fileName);
    chunk.imports.forEach(visit);
  };
  visit(from.fileName);
  return [...wanted];
}

function preloadApp(): Plugin {
  return {
    name: 'tavolu:preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunks: Chunk[] = Object.values(bundle ?? {}).flatMap((file) =>
          file.type === 'chunk' ? [file] : [],
        );
        const find = (module: RegExp) =>
          chunks.find((chunk) => chunk.facadeModuleId !== null && module.test(chunk.facadeModuleId));
        const app = find(APP_MODULE);
        const main = find(MAIN_MODULE);
        if (app === undefined || main === undefined) {
          this.warn('no chunk of the app or of its main screens: index.html asks for nothing ahead');
          return [];
        }
        // What the first script imports itself, Vite asks for already.
        const known = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]));
        const appFiles = needed(chunks, app, known);
        const mainFiles = needed(chunks, main, new Set([...known, ...appFiles]));
        return [
          ...appFiles.map((fileName) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `/${fileName}`, [APP_CODE_ATTRIBUTE]: '' },
            injectTo: 'head' as const,
          })),
          {
            tag: 'meta',
            attrs: { name: MAIN_SCREENS_META, content: mainFiles.map((f) => `/${f}`).join(' ') },
            injectTo: 'head' as const,
          },
          {
            tag: 'meta',
            attrs: { name: APP_CODE_BYTES_META, content: String(sentBytes(chunks, appFiles)) },
            injectTo: 'head' as const,
          },
          {
            tag: 'meta',
            attrs: { name: CODE_BYTES_META, content: String(sentBytes(chunks, [...appFiles, ...mainFiles])) },
            injectTo: 'head' as const,
          },
        ];
      },
    },
  };
}

export const bundleShaping = (): Plugin[] => [
  cjsReactNativeMembers(),
  importScreens(),
  lazyAnimatedLists(),
  preloadApp(),
];
