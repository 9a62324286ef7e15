// Reads what the native module name check compares: the original source of every bundled
// module (from the bundle's source map) and the Android sources of the app and of each library
// in the bundle.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { bundledModules } from './bundleCheck';
import {
  askedNames,
  codegenModuleNames,
  registeredNames,
  unregisteredAsks,
  type AllowedAsk,
  type AskedBy,
  type SourceFile,
} from './nativeModuleNames';

/**
 * Names a library asks for on purpose without registering them on Android: each is iOS-only
 * and used behind a Platform.OS check, so on the phone it is looked up (or its view config
 * made) and never used.
 */
export const ALLOWED_UNREGISTERED: AllowedAsk[] = [
  {
    name: 'RNCCameraRollPermission',
    package: '@react-native-camera-roll/camera-roll',
    reason: 'the iOS photo-library permission module, looked up at import, called only on iOS',
  },
  {
    name: 'RNSFullWindowOverlay',
    package: 'react-native-screens',
    reason: 'FullWindowOverlay renders a plain View on every platform but iOS',
  },
  {
    name: 'RNSScreenNavigationContainer',
    package: 'react-native-screens',
    reason: 'ScreenContainer uses it on iOS only',
  },
];

// React Native registers its own core modules; its package is not scanned.
const CORE_PACKAGE = 'react-native';

export interface SourceMapWithContent {
  sources: string[];
  sourcesContent?: (string | null)[];
}

/** The package a bundled path belongs to ("@scope/name" or "name"), its folder and the rest of the path. */
export function packageOf(path: string): { name: string; dir: string; file: string } | undefined {
  const match = /^(.*node_modules\/)((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(path);
  if (match === null) return undefined;
  return { name: match[2]!, dir: `${match[1]}${match[2]}`, file: match[3]! };
}

function filesUnder(dir: string, keep: (path: string) => boolean): SourceFile[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((path) => path.replace(/\\/g, '/'))
    .filter((path) => !/(^|\/)(node_modules|build|__tests__)\//.test(path) && keep(path))
    .map((path) => ({ path, text: readFileSync(join(dir, path), 'utf8') }));
}

const isAndroidSource = (path: string) => /\.(java|kt)$/.test(path);

// The files React Native's codegen takes as module definitions: Native*.js/ts(x), for every platform or Android.
const isCodegenDefinition = (path: string) => {
  const parts = path.split('/').at(-1)!.split('.');
  return (
    /^Native./.test(parts[0]!) &&
    /^(js|jsx|ts|tsx)$/.test(parts.at(-1)!) &&
    (parts.length === 2 || (parts.length === 3 && parts[1] === 'android'))
  );
};

/** The names a package (the app, or a library folder) registers on Android. */
function packageRegistrations(packageDir: string, androidDir: string): Set<string> {
  const manifest = join(packageDir, 'package.json');
  const config = existsSync(manifest)
    ? (JSON.parse(readFileSync(manifest, 'utf8')) as { codegenConfig?: { jsSrcsDir?: string } }).codegenConfig
    : undefined;
  const generated =
    config?.jsSrcsDir === undefined ? new Map<string, string>() : codegenModuleNames(filesUnder(join(packageDir, config.jsSrcsDir), isCodegenDefinition));
  return registeredNames(filesUnder(androidDir, isAndroidSource), generated);
}

/** Problems with the native names the bundle asks for; empty when the Android side registers each. */
export function nativeNameProblems(sourceMap: SourceMapWithContent, projectRoot: string): { problems: string[]; asked: number } {
  // Metro writes every module's source into the map; without them nothing would be asked.
  if (sourceMap.sourcesContent === undefined) return { problems: ['the source map holds no sources to read'], asked: 0 };
  const modules = bundledModules(sourceMap, projectRoot);
  const asks: AskedBy[] = [];
  const libraries = new Set<string>();
  modules.forEach((path, index) => {
    const pkg = packageOf(path);
    if (pkg?.name === CORE_PACKAGE) return;
    if (pkg !== undefined) libraries.add(pkg.dir);
    const by = pkg === undefined ? path : `${pkg.name}/${pkg.file}`;
    for (const ask of askedNames(sourceMap.sourcesContent?.[index] ?? '')) asks.push({ ...ask, by });
  });
  const registered = new Set(packageRegistrations(projectRoot, join(projectRoot, 'android/app/src')));
  for (const dir of libraries) {
    const absolute = resolve(projectRoot, dir);
    for (const name of packageRegistrations(absolute, join(absolute, 'android'))) registered.add(name);
  }
  return { problems: unregisteredAsks(asks, registered, ALLOWED_UNREGISTERED), asked: new Set(asks.map((ask) => ask.name)).size };
}
