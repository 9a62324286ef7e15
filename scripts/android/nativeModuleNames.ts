// The native module names the bundled JavaScript asks the registry for, and the names the
// Android side registers, both read from source text. React Native 0.86 on Android has no
// bridge to strip an "RCT" prefix or fall back on another name: a name asked that nothing
// registers is null on the phone.

export interface SourceFile {
  path: string;
  text: string;
}

export interface Ask {
  name: string;
  kind: 'module' | 'component';
}

/**
 * The text without its comments, strings kept (a quote opened on a line ends with it, so an
 * apostrophe in JSX text costs one line at most). Works for JavaScript, Java and Kotlin alike.
 */
export function stripComments(source: string): string {
  let out = '';
  let at = 0;
  while (at < source.length) {
    const char = source[at]!;
    const next = source[at + 1];
    if (char === '/' && next === '/') {
      const end = source.indexOf('\n', at);
      at = end < 0 ? source.length : end;
    } else if (char === '/' && next === '*') {
      const end = source.indexOf('*/', at + 2);
      at = end < 0 ? source.length : end + 2;
      out += ' ';
    } else if (char === '"' || char === "'" || char === '`') {
      let end = at + 1;
      while (end < source.length && source[end] !== char && (char === '`' || source[end] !== '\n')) {
        end += source[end] === '\\' ? 2 : 1;
      }
      out += source.slice(at, end + 1);
      at = end + 1;
    } else {
      out += char;
      at += 1;
    }
  }
  return out;
}

const QUOTED = String.raw`(['"])([^'"\n]+)\1`;
const TYPE_ARGUMENT = String.raw`(?:<[^>()]*>)?`;
const JS_ASKS: { kind: Ask['kind']; pattern: RegExp; group: number }[] = [
  { kind: 'module', pattern: /\bNativeModules\s*(?:\?\.|\.)\s*([A-Za-z_$][\w$]*)/g, group: 1 },
  { kind: 'module', pattern: new RegExp(String.raw`\bNativeModules\s*(?:\?\.)?\[\s*${QUOTED}\s*\]`, 'g'), group: 2 },
  {
    kind: 'module',
    pattern: new RegExp(String.raw`\bTurboModuleRegistry\s*\.\s*(?:get|getEnforcing)\s*${TYPE_ARGUMENT}\s*\(\s*${QUOTED}`, 'g'),
    group: 2,
  },
  {
    kind: 'component',
    pattern: new RegExp(
      String.raw`\b(?:requireNativeComponent|codegenNativeComponent)\)?\s*${TYPE_ARGUMENT}\s*\(\s*${QUOTED}`,
      'g',
    ),
    group: 2,
  },
];

/** Every name a JavaScript module asks of the native registry, each once. */
export function askedNames(source: string): Ask[] {
  const code = stripComments(source);
  const asks = new Map<string, Ask>();
  const add = (name: string, kind: Ask['kind']) => asks.set(`${kind}:${name}`, { name, kind });
  for (const { kind, pattern, group } of JS_ASKS) {
    for (const match of code.matchAll(pattern)) add(match[group]!, kind);
  }
  // const { WeChat, WechatLib: fallback = {} } = NativeModules
  for (const [, members] of code.matchAll(/\b(?:const|let|var)\s*\{((?:[^{}]|\{[^{}]*\})*)\}\s*=\s*NativeModules\b/g)) {
    for (const member of members!.split(',')) {
      const key = /^\s*([A-Za-z_$][\w$]*)/.exec(member)?.[1];
      if (key !== undefined) add(key, 'module');
    }
  }
  return [...asks.values()];
}

/**
 * The classes codegen generates for a library and the names their JavaScript definitions ask for:
 * NativeFoo.ts asking TurboModuleRegistry.get('Foo') becomes NativeFooSpec → "Foo".
 */
export function codegenModuleNames(definitionFiles: SourceFile[]): Map<string, string> {
  const generated = new Map<string, string>();
  for (const file of definitionFiles) {
    const base = /([^/\\]+?)(?:\.android|\.native)?\.(?:js|jsx|ts|tsx)$/.exec(file.path)?.[1];
    const ask = askedNames(file.text).find((asked) => asked.kind === 'module');
    if (base !== undefined && ask !== undefined) generated.set(`${base}Spec`, ask.name);
  }
  return generated;
}

const NAME_EXPRESSION = String.raw`("[^"\n]*"|[A-Za-z_][\w.]*)`;
const NAME_DECLARATIONS = [
  new RegExp(String.raw`@ReactModule\s*\(\s*name\s*=\s*${NAME_EXPRESSION}`, 'g'),
  new RegExp(String.raw`\bString\s+getName\s*\(\s*\)\s*\{\s*return\s+${NAME_EXPRESSION}\s*;`, 'g'),
  new RegExp(String.raw`\bfun\s+getName\s*\(\s*\)\s*(?::\s*String\??\s*)?=\s*${NAME_EXPRESSION}`, 'g'),
  new RegExp(String.raw`\bfun\s+getName\s*\(\s*\)\s*(?::\s*String\??\s*)?\{\s*return\s+${NAME_EXPRESSION}`, 'g'),
];

/**
 * Every module or view manager name the Android sources of one library (or the app) register:
 * getName() or @ReactModule(name = …) with a literal or a constant of the library, and each
 * codegen class a class extends or whose NAME it uses (`generated`, from codegenModuleNames).
 */
export function registeredNames(files: SourceFile[], generated: ReadonlyMap<string, string>): Set<string> {
  const parsed = files.map((file) => {
    const code = stripComments(file.text);
    const constants = new Map<string, string>();
    for (const [, name, value] of code.matchAll(
      /\b(?:const\s+val|static\s+final\s+String)\s+(\w+)\s*(?::\s*String\s*)?=\s*"([^"\n]*)"/g,
    )) {
      constants.set(name!, value!);
    }
    const classes = new Set([...code.matchAll(/\b(?:class|object|interface)\s+(\w+)/g)].map((match) => match[1]!));
    const extended = [...code.matchAll(/(?:\bextends\s+|:\s*)(Native\w+Spec)\b/g)].map((match) => match[1]!);
    return { code, constants, classes, extended };
  });

  const names = new Set<string>();
  for (const file of parsed) {
    const resolve = (expression: string): string | undefined => {
      if (expression.startsWith('"')) return expression.slice(1, -1);
      const parts = expression.split('.');
      const constant = parts.at(-1)!;
      const owner = parts.at(-2);
      if (owner === undefined) {
        return file.constants.get(constant) ?? (constant === 'NAME' ? generated.get(file.extended[0] ?? '') : undefined);
      }
      if (generated.has(owner) && constant === 'NAME') return generated.get(owner);
      return parsed.find((other) => other.classes.has(owner))?.constants.get(constant);
    };
    for (const pattern of NAME_DECLARATIONS) {
      for (const [, expression] of file.code.matchAll(pattern)) {
        const name = resolve(expression!);
        if (name !== undefined) names.add(name);
      }
    }
    for (const generatedClass of file.extended) if (generated.has(generatedClass)) names.add(generated.get(generatedClass)!);
    for (const [, generatedClass] of file.code.matchAll(/\b(Native\w+Spec)\.NAME\b/g)) {
      if (generated.has(generatedClass!)) names.add(generated.get(generatedClass!)!);
    }
  }
  return names;
}

export interface AskedBy extends Ask {
  /** The asking module: "<package>/<file>" for a library, the project path for the app. */
  by: string;
}

/** A name a library asks for knowingly without registering it on Android. */
export interface AllowedAsk {
  name: string;
  /** The asking package. */
  package: string;
  reason: string;
}

/** One line per name asked that nothing registers and that is not allowed for its asker. */
export function unregisteredAsks(asks: AskedBy[], registered: ReadonlySet<string>, allowed: AllowedAsk[]): string[] {
  return asks
    .filter((ask) => !registered.has(ask.name))
    .filter((ask) => !allowed.some((entry) => entry.name === ask.name && ask.by.startsWith(`${entry.package}/`)))
    .map(
      (ask) =>
        `native ${ask.kind} "${ask.name}" is asked for by ${ask.by} but nothing on the Android side registers it`,
    );
}
