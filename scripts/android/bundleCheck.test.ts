/*
 * Runs the bundle checks on small hand-made inputs, so no Metro build is needed. Facility listing
 * reads a throwaway folder tree on disk, while the module checks and the literal comparison work
 * on plain lists and strings. Each suite builds its own inputs, and the expected problem texts are
 * spelled out in full, so rewording a message in the checks means changing it here too.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  bundleProblems,
  bundledModules,
  differingLiteral,
  differsInLiteralOnly,
  listFacilities,
  unusedFacilities,
  type Facility,
} from './bundleCheck';

describe('listFacilities', () => {
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'tavolu-facilities-'));
    // `webOnly` must stay in the listing without a native file, because one `index.web` file
    // already makes a folder a facility. `simulation` has neither an `index.native` nor an
    // `index.web` file and must drop out.
    const files: Record<string, string[]> = {
      toast: ['contract.ts', 'index.native.ts', 'index.web.ts'],
      list: ['contract.ts', 'index.native.tsx', 'index.web.tsx'],
      drifted: ['index.ts', 'index.native.ts', 'index.web.ts'],
      webOnly: ['contract.ts', 'index.web.ts'],
      simulation: ['settings.ts'],
    };
    for (const [folder, names] of Object.entries(files)) {
      mkdirSync(join(root, 'src/platform', folder), { recursive: true });
      // Empty files are enough, since the listing looks only at names.
      for (const name of names) writeFileSync(join(root, 'src/platform', folder, name), '');
    }
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('finds every folder with platform files, its native file and any plain index', () => {
    // Sorted because the order in which a directory is read is not something to rely on, and
    // `toEqual` compares arrays in order.
    const found = listFacilities(root).sort((x, y) => x.name.localeCompare(y.name));
    expect(found).toEqual([
      { name: 'drifted', native: 'src/platform/drifted/index.native.ts', plainIndex: 'src/platform/drifted/index.ts' },
      { name: 'list', native: 'src/platform/list/index.native.tsx', plainIndex: undefined },
      { name: 'toast', native: 'src/platform/toast/index.native.ts', plainIndex: undefined },
      { name: 'webOnly', native: undefined, plainIndex: undefined },
    ]);
  });
});

describe('bundleProblems', () => {
  const toast: Facility = { name: 'toast', native: 'src/platform/toast/index.native.ts', plainIndex: undefined };
  const root = '/build/app';
  // Adds the root that `bundledModules` then strips, as in `/build/app/index.js` to `index.js`, so
  // these cases cover that step as well.
  const modules = (...paths: string[]) => bundledModules({ sources: paths.map((p) => `${root}/${p}`) }, root);

  // A facility counts as used once any path under its folder is bundled: `dispatcher.ts` alone
  // makes the absent native file a problem, while `index.js` alone does not. Expected order
  // matters too, with facility problems before browser modules.
  it.each([
    ['a right bundle', modules('index.js', toast.native!), [toast], []],
    ['a facility nothing uses yet', modules('index.js'), [toast], []],
    [
      'a used facility without its implementation',
      modules('src/platform/toast/dispatcher.ts'),
      [toast],
      ['toast: src/platform/toast/index.native.ts is not in the bundle'],
    ],
    [
      'a browser module',
      modules(toast.native!, 'src/platform/toast/index.web.ts', 'node_modules/lib/a.web.js'),
      [toast],
      ['browser module in the bundle: src/platform/toast/index.web.ts', 'browser module in the bundle: node_modules/lib/a.web.js'],
    ],
    [
      'a contract left in a plain index',
      modules('src/platform/old/index.ts'),
      [{ name: 'old', native: 'src/platform/old/index.native.ts', plainIndex: 'src/platform/old/index.ts' }],
      [
        'old: src/platform/old/index.ts would be bundled in place of the .native file',
        'old: src/platform/old/index.native.ts is not in the bundle',
      ],
    ],
    ['a facility without a phone side', [], [{ name: 'pad', native: undefined, plainIndex: undefined }], ['pad: no index.native file']],
  ])('reports %s', (_case, bundled, facilities, problems) => {
    expect(bundleProblems(bundled, facilities)).toEqual(problems);
  });

  it('names the facilities of which nothing is bundled', () => {
    const list: Facility = { name: 'list', native: 'src/platform/list/index.native.tsx', plainIndex: undefined };
    // `listing.ts` begins like the `list` folder but lacks the slash after it, so `list` must
    // still count as unused.
    expect(unusedFacilities(modules(toast.native!, 'src/platform/listing.ts'), [toast, list])).toEqual(['list']);
  });
});

describe('differsInLiteralOnly', () => {
  const bundle = (host: string, id = 644) =>
    `__d(function(){e.S={testHost:"127.0.0.1",prodHost:"${host}",id:'wx1'}},${id},[]);`;

  it('names the one literal two bundles differ in', () => {
    expect(differingLiteral(bundle('127.0.0.1'), bundle('192.0.2.10'))).toEqual({
      a: '"127.0.0.1"',
      b: '"192.0.2.10"',
    });
    expect(differsInLiteralOnly(bundle('127.0.0.1'), bundle('192.0.2.10'), '127.0.0.1', '192.0.2.10')).toBe(true);
  });

  // A changed id lies outside any literal, and with the host changed too the span has no closing
  // quote after it; both give undefined. In the last case a literal is found, but its old text is
  // `wx1`, not the expected host.
  it.each([
    ['the same bundles', bundle('10.0.0.1'), bundle('10.0.0.1')],
    ['the host left as it was and code changed', bundle('10.0.0.1', 644), bundle('10.0.0.1', 645)],
    ['the host changed and code too', bundle('10.0.0.1', 644), bundle('10.0.0.2', 645)],
    ['another text changed', bundle('10.0.0.1'), bundle('10.0.0.1').replace("'wx1'", "'10.0.0.2'")],
  ])('rejects %s', (_case, a, b) => {
    expect(differsInLiteralOnly(a, b, '10.0.0.1', '10.0.0.2')).toBe(false);
  });
});
