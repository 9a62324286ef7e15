// The app's Turbo Native Modules set beside the Java base classes React Native's codegen writes for them:
// the Kotlin must override each abstract method with the same parameter types, or the first
// Android build fails (or, worse, a method silently goes missing). No Kotlin compiler runs here,
// so the two are compared as text.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PROJECT_ROOT } from './build';

export interface CodegenConfig {
  name: string;
  jsSrcsDir: string;
  android: { javaPackageName: string };
}

export function appCodegenConfig(projectRoot = PROJECT_ROOT): CodegenConfig {
  const pkg = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as { codegenConfig: CodegenConfig };
  return pkg.codegenConfig;
}

/**
 * Runs codegen as the React Native Gradle plugin's generateCodegenSchemaFromJavaScript and
 * generateCodegenArtifactsFromSchema tasks do; returns the schema's module names and the
 * folder of the generated Java base classes.
 */
export function runCodegen(outDir: string, projectRoot = PROJECT_ROOT): { modules: string[]; javaDir: string } {
  const config = appCodegenConfig(projectRoot);
  const schema = join(outDir, 'schema.json');
  const node = (script: string, args: string[]) =>
    execFileSync(process.execPath, [join(projectRoot, 'node_modules', script), ...args], {
      cwd: projectRoot,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  node('@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js', [
    '--platform',
    'android',
    '--exclude',
    'NativeSampleTurboModule',
    schema,
    join(projectRoot, config.jsSrcsDir),
  ]);
  node('react-native/scripts/generate-specs-cli.js', [
    '--platform',
    'android',
    '--schemaPath',
    schema,
    '--outputDir',
    outDir,
    '--libraryName',
    config.name,
    '--javaPackageName',
    config.android.javaPackageName,
  ]);
  const { modules } = JSON.parse(readFileSync(schema, 'utf8')) as { modules: Record<string, unknown> };
  return { modules: Object.keys(modules).sort(), javaDir: join(outDir, 'java', ...config.android.javaPackageName.split('.')) };
}

export interface Method {
  name: string;
  params: string[];
  returns: string;
}

// What codegen writes in Java, as Kotlin spells it.
const KOTLIN_TYPE: Record<string, string> = {
  void: 'Unit',
  boolean: 'Boolean',
  double: 'Double',
  int: 'Int',
  Boolean: 'Boolean?',
  Double: 'Double?',
  Integer: 'Int?',
};

function kotlinType(javaType: string): string {
  const nullable = /@Nullable\s+/.test(javaType);
  const type = javaType.replace(/@\w+\s+/g, '').trim();
  const kotlin = KOTLIN_TYPE[type] ?? type;
  return nullable && !kotlin.endsWith('?') ? `${kotlin}?` : kotlin;
}

/** The abstract methods of a generated Java base class, with their types in Kotlin's spelling. */
export function baseAbstractMethods(java: string): Method[] {
  return [...java.matchAll(/public abstract ([\w@ .<>]+?) (\w+)\(([^)]*)\);/g)].map(([, returns, name, params]) => ({
    name: name!,
    returns: kotlinType(returns!),
    params: params!.trim() === '' ? [] : params!.split(',').map((param) => kotlinType(param.trim().replace(/\s+\w+$/, ''))),
  }));
}

/** The generated class a Kotlin file's top-level class extends, and the methods it overrides at its own level. */
export function kotlinModule(kotlin: string): { className: string; base: string; overrides: Method[] } | undefined {
  const header = /class (\w+)\s*\([^)]*\)\s*:\s*(Native\w+Spec)\s*\(/.exec(kotlin);
  if (header === null) return undefined;
  const depthAt = (index: number) => {
    let depth = 0;
    for (const char of kotlin.slice(0, index)) depth += char === '{' ? 1 : char === '}' ? -1 : 0;
    return depth;
  };
  const overrides = [...kotlin.matchAll(/override fun (\w+)\(([^)]*)\)\s*(?::\s*([\w.<>?]+))?\s*(=\s*Unit\b|[={])?/g)]
    .filter((match) => depthAt(match.index) === 1)
    .map(([, name, params, returns, body]) => ({
      name: name!,
      returns: returns ?? (body === undefined || body === '{' || /Unit/.test(body) ? 'Unit' : 'inferred'),
      params: params!.trim() === '' ? [] : params!.split(',').map((param) => param.split(':')[1]!.split('=')[0]!.trim()),
    }));
  return { className: header[1]!, base: header[2]!, overrides };
}

// Members of every native module that a Kotlin module may override beside its generated class's methods.
const BASE_MODULE_METHODS = new Set(['getName', 'initialize', 'invalidate', 'canOverrideExistingModule']);

const signature = (method: Method) => `${method.name}(${method.params.join(', ')}): ${method.returns}`;

/** How a Kotlin module differs from its generated class; empty when it overrides exactly that class's abstract methods. */
export function moduleMismatches(base: Method[], overrides: Method[]): string[] {
  const mismatches: string[] = [];
  for (const method of base) {
    const own = overrides.find((override) => override.name === method.name);
    if (own === undefined) mismatches.push(`${signature(method)} is not overridden`);
    else if (signature(own) !== signature(method)) mismatches.push(`${signature(own)} should be ${signature(method)}`);
  }
  for (const own of overrides) {
    if (!base.some((method) => method.name === own.name) && !BASE_MODULE_METHODS.has(own.name)) {
      mismatches.push(`${signature(own)} is not in the generated class`);
    }
  }
  return mismatches;
}
