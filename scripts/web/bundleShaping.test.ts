import { readFileSync } from 'node:fs';
import { brotliCompressSync, constants } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { Plugin } from 'vite';
import { bundleShaping } from './bundleShaping';

type Hook = (this: { warn(message: string): void }, ...args: string[]) => unknown;

const plugin = (name: string): Plugin => {
  const found = bundleShaping().find((p) => p.name === name);
  if (found === undefined) throw new Error(`no plugin ${name}`);
  return found;
};
const warnings: string[] = [];
/**
 * Works only for hooks written as plain functions. The preload plugin keeps its hook in an object
 * under `handler`, so its test calls that itself.
 */
const call = (hook: unknown, ...args: string[]) =>
  (hook as Hook).call({ warn: (message) => warnings.push(message) }, ...args);
const transform = (name: string, code: string, id: string) => call(plugin(name).transform, code, id);

describe('the first download keeps what the start-up screens need', () => {
  const members = 'tavolu:cjs-react-native-members';

  it.each([
    [
      'member reads get a module of those members',
      'var rn = require("react-native");\nrn.View; rn.Animated.timing(); rn.View;',
      '/app/node_modules/zoom/built/zoom.js',
      'var rn = require("\\u0000tavolu:react-native-members?Animated,View");',
    ],
    [
      'a namespace handed on keeps the whole of it',
      'var rn = require("react-native");\nuse(rn);',
      '/app/node_modules/zoom/built/zoom.js',
      null,
    ],
    [
      "the app's own code is left alone",
      'var rn = require("react-native");\nrn.View;',
      '/app/src/zoom.js',
      null,
    ],
  ])('a CommonJS require of react-native: %s', (_case, code, id, required) => {
    // In the first case the reads after the require are View, Animated and View: duplicates fall
    // away and sorting gives `Animated,View`. Only the first line is compared, because the rewrite
    // touches nothing but the require.
    const out = transform(members, code, id) as string | null;
    expect(out === null ? null : out.split('\n')[0]).toBe(required);
  });

  // The id here starts with a real NUL character, while the rewritten require spells it as an
  // escape, since `JSON.stringify` wrote it.
  it("serves each member from react-native-web's own file for it", () => {
    expect(call(plugin(members).load, '\0tavolu:react-native-members?Animated,View')).toBe(
      "export { default as Animated } from 'react-native-web/dist/exports/Animated/index.js';\n" +
        "export { default as View } from 'react-native-web/dist/exports/View/index.js';",
    );
  });

  it.each([
    [
      "Animated's lists and scroll view come when first drawn, its other views at once",
      'tavolu:lazy-animated-lists',
      'node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js',
      [
        /lazy\(\(\) => import\("\.\/components\/AnimatedFlatList\.js"\)\)/,
        /lazy\(\(\) => import\("\.\/components\/AnimatedSectionList\.js"\)\)/,
        /lazy\(\(\) => import\("\.\/components\/AnimatedScrollView\.js"\)\)/,
        /^import AnimatedView_default from/m,
      ],
    ],
    [
      'the bottom tabs import react-native-screens instead of requiring it',
      'tavolu:import-screens',
      'node_modules/@react-navigation/bottom-tabs/lib/module/views/ScreenFallback.js',
      [/^import \* as screens from 'react-native-screens';/, /Screens = screens;/],
    ],
  ])('%s', (_case, name, file, expected) => {
    // Real library text is used so that an upgrade which rewords these imports fails here, rather
    // than quietly bringing the code back into the first download.
    const out = transform(name, readFileSync(file, 'utf8'), `/app/${file}`) as string;
    for (const pattern of expected) expect(out).toMatch(pattern);
    // The plugin replaces the first match only, so a second require in the file would show up
    // here.
    expect(out).not.toMatch(/require\('react-native-screens'\)/);
    // The Animated plugin warns only when no import matched at all; a partial match is caught by
    // the patterns above.
    expect(warnings).toEqual([]);
  });
});

describe("index.html's list of the app's code", () => {
  const chunk = (fileName: string, imports: string[], facadeModuleId: string | null, isEntry = false) => ({
    type: 'chunk',
    fileName,
    imports,
    facadeModuleId,
    isEntry,
    code: `export const file = ${JSON.stringify(fileName)};`,
  });
  // The entry and react.js count as already asked for. From app.js the walk therefore adds app.js
  // and rnw.js, and from MainStack.js it adds MainStack.js and mobx.js. Poster.js is imported by
  // none of these, so it must appear in no tag.
  const bundle = Object.fromEntries(
    [
      chunk('assets/index.js', ['assets/react.js'], '/app/web/index.html', true),
      chunk('assets/react.js', [], null),
      chunk('assets/app.js', ['assets/index.js', 'assets/react.js', 'assets/rnw.js'], '/app/web/app.tsx'),
      chunk('assets/rnw.js', [], null),
      chunk('assets/MainStack.js', ['assets/app.js', 'assets/mobx.js'], '/app/src/app/MainStack.tsx'),
      chunk('assets/mobx.js', ['assets/rnw.js'], null),
      chunk('assets/Poster.js', ['assets/MainStack.js'], '/app/src/pages/Poster/Poster.tsx'),
    ].map((c) => [c.fileName, c]),
  );

  // The code the feed needs, as the server sends it: the first script's own files are not in it.
  const sent = (files: string[]) =>
    files.reduce(
      (sum, file) =>
        sum +
        brotliCompressSync(bundle[file]?.code ?? '', { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
          .length,
      0,
    );

  it("asks for the app's own chunks, names the main screens' others, none twice, and gives the sizes", () => {
    const hook = plugin('tavolu:preload-app').transformIndexHtml as unknown as { handler: Hook };
    // The handler ignores the HTML, hence the empty string, and reads only `bundle` from its
    // context.
    const tags = hook.handler.call({ warn: (message) => warnings.push(message) }, '', {
      bundle,
    } as unknown as string) as Array<{ tag: string; attrs: Record<string, string> }>;
    // Links carry `href` and metas `content`, so one column holds either. The second size includes
    // the first one's files, and each file is compressed by itself before adding up.
    expect(
      tags.map(({ tag, attrs }) => [tag, attrs.href ?? attrs.content, 'data-app-code' in attrs]),
    ).toEqual([
      ['link', '/assets/app.js', true],
      ['link', '/assets/rnw.js', true],
      ['meta', '/assets/MainStack.js /assets/mobx.js', false],
      ['meta', String(sent(['assets/app.js', 'assets/rnw.js'])), false],
      [
        'meta',
        String(sent(['assets/app.js', 'assets/rnw.js', 'assets/MainStack.js', 'assets/mobx.js'])),
        false,
      ],
    ]);
  });
});
