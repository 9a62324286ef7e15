// Checks the Android release bundle in dist-android: it holds the `.native`
// implementation of every platform facility and no browser module, and its
// build settings are inlined (a bundle built with another production host
// differs from it in that host's text and nowhere else).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildSettings } from '../../src/config/buildSettings';
import { ANDROID_OUT, PROJECT_ROOT, bundleAndroid, bundlePaths } from './build';
import { bundleProblems, bundledModules, differingLiteral, differsInLiteralOnly, listFacilities, unusedFacilities } from './bundleCheck';

function checkFacilities(sourceMapPath: string): string[] {
  const sourceMap = JSON.parse(readFileSync(sourceMapPath, 'utf8')) as { sources: string[] };
  const facilities = listFacilities(PROJECT_ROOT);
  const modules = bundledModules(sourceMap, PROJECT_ROOT);
  const unused = unusedFacilities(modules, facilities);
  const problems = bundleProblems(modules, facilities);
  if (problems.length === 0) {
    console.log(`bundle holds the .native file of the ${facilities.length - unused.length} facilities the app uses`);
  }
  if (unused.length > 0) console.log(`facilities nothing in the app uses yet: ${unused.join(', ')}`);
  return problems;
}

function checkSettingsInlined(bundlePath: string): string[] {
  const host = buildSettings(process.env).prodHost;
  const probe = host === '192.0.2.10' ? '198.51.100.7' : '192.0.2.10';
  const out = mkdtempSync(join(tmpdir(), 'tavolu-android-'));
  try {
    const other = bundleAndroid(out, { ...process.env, TAVOLU_PROD_HOST: probe });
    const [ours, theirs] = [readFileSync(bundlePath, 'utf8'), readFileSync(other.bundle, 'utf8')];
    if (differsInLiteralOnly(ours, theirs, host, probe)) {
      console.log(`a bundle for production host ${probe} differs from this one in the host alone`);
      return [];
    }
    const difference = differingLiteral(ours, theirs);
    return [
      difference === undefined
        ? `a bundle for production host ${probe} is not one text apart from this one`
        : `a bundle for production host ${probe} differs in ${difference.a} → ${difference.b}`,
    ];
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const { bundle, sourceMap } = bundlePaths(ANDROID_OUT);
const problems = [...checkFacilities(sourceMap), ...checkSettingsInlined(bundle)];
for (const problem of problems) console.error(`android bundle: ${problem}`);
process.exit(problems.length === 0 ? 0 : 1);
