// The Android JavaScript build: Metro's release bundle with its assets and
// source map, and the bundle compiled to Hermes bytecode.
//   tsx scripts/android/build.ts bundle   → dist-android/index.android.bundle (+ .map, res/)
//   tsx scripts/android/build.ts hermes   → dist-android/index.android.hbc
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MissingProdHost, androidBuildSettings } from './androidSettings';

export const PROJECT_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const ANDROID_OUT = join(PROJECT_ROOT, 'dist-android');

export interface AndroidBundle {
  bundle: string;
  sourceMap: string;
  assets: string;
}

export function bundlePaths(outDir: string): AndroidBundle {
  return {
    bundle: join(outDir, 'index.android.bundle'),
    sourceMap: join(outDir, 'index.android.bundle.map'),
    assets: join(outDir, 'res'),
  };
}

/** Bundles index.js for Android, for release, with the build settings of `env`. */
export function bundleAndroid(outDir: string, env: NodeJS.ProcessEnv = process.env): AndroidBundle {
  // Metro's transformer refuses too; asking first spares a page of Metro's error output.
  androidBuildSettings(env, { release: true });
  const paths = bundlePaths(outDir);
  mkdirSync(paths.assets, { recursive: true });
  execFileSync(
    'npx',
    [
      'react-native',
      'bundle',
      '--platform',
      'android',
      '--dev',
      'false',
      '--entry-file',
      'index.js',
      '--bundle-output',
      paths.bundle,
      '--sourcemap-output',
      paths.sourceMap,
      '--assets-dest',
      paths.assets,
    ],
    { cwd: PROJECT_ROOT, env, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  return paths;
}

/** hermesc as the hermes-compiler package ships it for this machine. */
export function hermescPath(): string {
  const packageDir = dirname(createRequire(import.meta.url).resolve('hermes-compiler/package.json'));
  const folder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string];
  if (folder === undefined) throw new Error(`hermesc is not shipped for ${process.platform}`);
  return join(packageDir, 'hermesc', folder, process.platform === 'win32' ? 'hermesc.exe' : 'hermesc');
}

/** Compiles the bundle to optimised Hermes bytecode, as the release build of the app does. */
export function compileHermes(bundle: string, output: string): string {
  // -w: Hermes warns about every global it does not know (requestAnimationFrame and the like).
  execFileSync(hermescPath(), ['-emit-binary', '-O', '-w', '-output-source-map', '-out', output, bundle], {
    stdio: 'inherit',
  });
  return output;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const step = process.argv[2];
  if (step === 'bundle') {
    try {
      console.log(`android bundle: ${bundleAndroid(ANDROID_OUT).bundle}`);
    } catch (error) {
      if (!(error instanceof MissingProdHost)) throw error;
      console.error(`android bundle: ${error.message}`);
      process.exit(1);
    }
  } else if (step === 'hermes') {
    const { bundle } = bundlePaths(ANDROID_OUT);
    console.log(`hermes bytecode: ${compileHermes(bundle, join(ANDROID_OUT, 'index.android.hbc'))}`);
  } else {
    console.error('usage: tsx scripts/android/build.ts bundle|hermes');
    process.exit(2);
  }
}
