// What the Android bundle must hold: the `.native` implementation of every
// platform facility and no module written for the browser.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

export interface Facility {
  name: string;
  /** The implementation Metro must pick, relative to the project root. */
  native: string | undefined;
  /** A plain index file: Metro would pick it before the `.native` one. */
  plainIndex: string | undefined;
}

const NATIVE_INDEX = /^index\.native\.(ts|tsx|js|jsx)$/;
const PLAIN_INDEX = /^index\.(ts|tsx|js|jsx)$/;
const WEB_MODULE = /\.web\.(ts|tsx|js|jsx|mjs|cjs)$/;

/** Every facility folder under src/platform that has platform files, found by listing the folders. */
export function listFacilities(projectRoot: string, platformDir = 'src/platform'): Facility[] {
  return readdirSync(join(projectRoot, platformDir), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => {
      const files = readdirSync(join(projectRoot, platformDir, entry.name));
      const pick = (pattern: RegExp) => {
        const file = files.find((name) => pattern.test(name));
        return file === undefined ? undefined : `${platformDir}/${entry.name}/${file}`;
      };
      const hasPlatformFiles = files.some((name) => /^index\.(native|web)\./.test(name));
      return { name: entry.name, native: pick(NATIVE_INDEX), plainIndex: pick(PLAIN_INDEX), hasPlatformFiles };
    })
    .filter((facility) => facility.hasPlatformFiles)
    .map(({ name, native, plainIndex }) => ({ name, native, plainIndex }));
}

/** The bundle's modules from its source map, relative to the project root, with "/" between parts. */
export function bundledModules(sourceMap: { sources: string[] }, projectRoot: string): string[] {
  const root = projectRoot.replace(/\\/g, '/').replace(/\/$/, '') + '/';
  return sourceMap.sources.map((source) => {
    const path = source.replace(/\\/g, '/');
    return path.startsWith(root) ? path.slice(root.length) : path;
  });
}

/** The facilities none of whose files is in the bundle: nothing in the app uses them yet. */
export function unusedFacilities(modules: string[], facilities: Facility[], platformDir = 'src/platform'): string[] {
  return facilities
    .filter((facility) => !modules.some((path) => path.startsWith(`${platformDir}/${facility.name}/`)))
    .map((facility) => facility.name);
}

/**
 * Everything wrong with the bundle's contents; empty when it is right. A
 * facility the app uses must come in through its `.native` file.
 */
export function bundleProblems(modules: string[], facilities: Facility[], platformDir = 'src/platform'): string[] {
  const held = new Set(modules);
  const unused = new Set(unusedFacilities(modules, facilities, platformDir));
  const problems: string[] = [];
  for (const facility of facilities) {
    if (facility.plainIndex !== undefined) {
      problems.push(`${facility.name}: ${facility.plainIndex} would be bundled in place of the .native file`);
    }
    if (facility.native === undefined) {
      problems.push(`${facility.name}: no index.native file`);
    } else if (!held.has(facility.native) && !unused.has(facility.name)) {
      problems.push(`${facility.name}: ${facility.native} is not in the bundle`);
    }
  }
  for (const module of modules.filter((path) => WEB_MODULE.test(path))) {
    problems.push(`browser module in the bundle: ${module}`);
  }
  return problems;
}

/** The one string literal in `text` that spans [start, end), quotes included, or undefined. */
function enclosingLiteral(text: string, start: number, end: number): string | undefined {
  const open = Math.max(text.lastIndexOf('"', start - 1), text.lastIndexOf("'", start - 1));
  if (open < 0) return undefined;
  const quote = text.charAt(open);
  const close = text.indexOf(quote, end);
  if (close < 0) return undefined;
  const literal = text.slice(open, close + 1);
  return literal.slice(1, -1).includes(quote) ? undefined : literal;
}

/**
 * Where two bundles differ, widened to the string literal around the difference:
 * undefined when they are the same or differ anywhere else than in one literal.
 */
export function differingLiteral(a: string, b: string): { a: string; b: string } | undefined {
  if (a === b) return undefined;
  let start = 0;
  while (start < a.length && start < b.length && a[start] === b[start]) start += 1;
  let tail = 0;
  while (
    tail < a.length - start &&
    tail < b.length - start &&
    a[a.length - 1 - tail] === b[b.length - 1 - tail]
  ) {
    tail += 1;
  }
  const inA = enclosingLiteral(a, start, a.length - tail);
  const inB = enclosingLiteral(b, start, b.length - tail);
  return inA === undefined || inB === undefined ? undefined : { a: inA, b: inB };
}

/** True when `b` is `a` with the literal text `from` turned into `to`, and nothing else changed. */
export function differsInLiteralOnly(a: string, b: string, from: string, to: string): boolean {
  const difference = differingLiteral(a, b);
  return difference?.a.slice(1, -1) === from && difference.b.slice(1, -1) === to;
}
