// The size of the web bundle a browser downloads, as built for production.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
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
    console.log(
      `web bundle (js, css, html): ${(raw / 1024).toFixed(1)} KiB, gzipped ${(gzipped / 1024).toFixed(1)} KiB`,
    );
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
