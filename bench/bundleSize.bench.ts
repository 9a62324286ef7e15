// The size of the web bundle a browser downloads, as built for production, beside
// the Android release bundle and its Hermes bytecode, built from the same sources.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { bundleAndroid, compileHermes } from '../scripts/android/build';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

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
