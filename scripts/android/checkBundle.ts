// Checks the Android release bundle in dist-android: it holds the `.native`
// implementation of every platform facility and no browser module, every native
// module name its JavaScript asks for is registered on the Android side, and its
// build settings are inlined (a bundle built with another production host
// differs from it in that host's text and nowhere else).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ANDROID_OUT, PROJECT_ROOT, bundleAndroid, bundlePaths } from './build';
import { bundleProblems, bundledModules, differingLiteral, differsInLiteralOnly, listFacilities, unusedFacilities } from './bundleCheck';
import { nativeNameProblems, type SourceMapWithContent } from './nativeModuleCheck';

function checkFacilities(sourceMap: SourceMapWithContent): string[] {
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

function checkNativeNames(sourceMap: SourceMapWithContent): string[] {
  const { problems, asked } = nativeNameProblems(sourceMap, PROJECT_ROOT);
  if (problems.length === 0) console.log(`the Android side registers all ${asked} native names the bundle asks for`);
  return problems;
}

// The host the bundle was built for is TAVOLU_PROD_HOST when it is set here too; otherwise
// it is read from how a bundle for a probe host differs from this one.
function checkSettingsInlined(bundlePath: string): string[] {
  const expected = process.env.TAVOLU_PROD_HOST || undefined;
  const probe = expected === '198.51.100.7' ? '192.0.2.10' : '198.51.100.7';
  const out = mkdtempSync(join(tmpdir(), 'tavolu-android-'));
  try {
    const other = bundleAndroid(out, { ...process.env, TAVOLU_PROD_HOST: probe });
    const [ours, theirs] = [readFileSync(bundlePath, 'utf8'), readFileSync(other.bundle, 'utf8')];
    const difference = differingLiteral(ours, theirs);
    const host = expected ?? difference?.a.slice(1, -1);
    if (host !== undefined && differsInLiteralOnly(ours, theirs, host, probe)) {
      console.log(`a bundle for production host ${probe} differs from this one (for ${host}) in the host alone`);
      return [];
    }
    return [
      difference === undefined
        ? `a bundle for production host ${probe} is not one text apart from this one`
        : `a bundle for production host ${probe} differs in ${difference.a} → ${difference.b}`,
    ];
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const { bundle, sourceMap: sourceMapPath } = bundlePaths(ANDROID_OUT);
const sourceMap = JSON.parse(readFileSync(sourceMapPath, 'utf8')) as SourceMapWithContent;
const problems = [...checkFacilities(sourceMap), ...checkNativeNames(sourceMap), ...checkSettingsInlined(bundle)];
for (const problem of problems) console.error(`android bundle: ${problem}`);
process.exit(problems.length === 0 ? 0 : 1);
