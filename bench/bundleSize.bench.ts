// The size of the web bundle a browser downloads, as built for production: the part the first
// screen needs (the entry script and what index.html preloads with it) and the rest, which comes
// when first needed; beside it the Android release bundle and its Hermes bytecode, built from the
// same sources.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { bundleAndroid, compileHermes } from '../scripts/android/build';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const FIRST_SCREEN_GOAL_KB = 150;

/**
 * The scripts the first screen needs: index.html's module entry and the modules it imports
 * statically, on and on.
 */
function firstScreenScripts(out: string): string[] {
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
  if (entry === undefined) throw new Error('index.html has no module entry');
  const needed = new Set<string>();
  const visit = (file: string) => {
    if (needed.has(file)) return;
    needed.add(file);
    const code = readFileSync(file, 'utf8');
    // Static imports only: `import … from "./x.js"` or `import "./x.js"`, never `import("./x.js")`.
    for (const m of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[^"'()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      visit(join(dirname(file), m[1] ?? ''));
    }
  };
  visit(join(out, entry));
  return [...needed];
}

const brotli = (bytes: Buffer) =>
  brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

function androidSizes(): { bundle: number; gzipped: number; bytecode: number } {
  const out = mkdtempSync(join(tmpdir(), 'tavolu-android-bundle-'));
  try {
    const { bundle } = bundleAndroid(out);
    const bytecode = compileHermes(bundle, join(out, 'index.android.hbc'));
    const source = readFileSync(bundle);
    return {
      bundle: source.length,
      gzipped: gzipSync(source, { level: 9 }).length,
      bytecode: statSync(bytecode).size,
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

export default async function run(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'tavolu-bundle-'));
  try {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], {
      stdio: 'inherit',
      env: { ...process.env, TAVOLU_WEB_OUT: out },
    });
    let raw = 0;
    let gzipped = 0;
    for (const file of filesUnder(out).filter((f) => /\.(js|css|html)$/.test(f))) {
      const bytes = readFileSync(file);
      raw += bytes.length;
      gzipped += gzipSync(bytes, { level: 9 }).length;
      console.log(`  ${relative(out, file)}: ${(bytes.length / 1024).toFixed(1)} KiB`);
    }
    console.log(`web bundle (js, css, html): ${kib(raw)}, gzipped ${kib(gzipped)}`);
    const first = firstScreenScripts(out);
    const firstBytes = first.map((file) => readFileSync(file));
    const firstGzipped = firstBytes.reduce((sum, bytes) => sum + gzipSync(bytes, { level: 9 }).length, 0);
    const firstBrotli = firstBytes.reduce((sum, bytes) => sum + brotli(bytes), 0);
    const scripts = filesUnder(out).filter((f) => f.endsWith('.js'));
    const later = scripts.filter((f) => !first.includes(f));
    const laterGzipped = later.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);
    console.log(
      `JavaScript for the first screen (${first.length} file${first.length === 1 ? '' : 's'}): ` +
        `${kb(firstGzipped)} gzipped (goal ≤ ${FIRST_SCREEN_GOAL_KB} KB), ${kb(firstBrotli)} as brotli, which the server sends; ` +
        `${later.length} more chunks, ${kb(laterGzipped)} gzipped, fetched when first needed`,
    );
    const android = androidSizes();
    console.log(
      `android bundle: ${kib(android.bundle)}, gzipped ${kib(android.gzipped)} ` +
        `(${(android.bundle / raw).toFixed(2)} × the web bundle)`,
    );
    console.log(
      `hermes bytecode: ${kib(android.bytecode)} (${(android.bytecode / android.bundle).toFixed(2)} × the android bundle)`,
    );
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
