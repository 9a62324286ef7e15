/*
 * Compares the app's Kotlin module classes with the Java base classes that codegen writes during
 * the test run, and with the text that registers them. The Kotlin sources are read once, when the
 * file loads, and shared by the first suite; the Java exists only after its `beforeAll`, so it is
 * read inside the tests. The second suite feeds short Java and Kotlin snippets to the same parsers
 * and needs no codegen.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PROJECT_ROOT } from './build';
import { kotlinModule, moduleMismatches, runCodegen, baseAbstractMethods, type Method } from './codegenModules';

const KOTLIN_ROOT = join(PROJECT_ROOT, 'android/app/src/main/java');
/**
 * The recursive listing gives paths relative to `KOTLIN_ROOT`, package folders included, hence the
 * join before reading and the `endsWith` lookups further down.
 */
const kotlinSources = readdirSync(KOTLIN_ROOT, { recursive: true, encoding: 'utf8' })
  .filter((path) => path.endsWith('.kt'))
  .map((path) => ({ path, text: readFileSync(join(KOTLIN_ROOT, path), 'utf8') }));
/**
 * A file without a class extending a `Native…Spec` base yields an empty array and drops out.
 */
const modules = kotlinSources.flatMap(({ path, text }) => {
  const module = kotlinModule(text);
  return module === undefined ? [] : [{ path, ...module }];
});

describe("the app's Turbo Native Modules beside codegen's generated classes", () => {
  let out: string;
  let generated: ReturnType<typeof runCodegen>;
  beforeAll(() => {
    out = mkdtempSync(join(tmpdir(), 'tavolu-codegen-'));
    generated = runCodegen(out);
  });
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('finds only the module definitions under the codegen folder, each with one Kotlin module', () => {
    expect(generated.modules).toEqual(['NativeBaiduLocation', 'NativeUpgrade']);
    // Duplicates survive the sort, so two Kotlin classes on one base fail here just as a missing
    // one does.
    expect(modules.map((module) => module.base).sort()).toEqual(generated.modules.map((name) => `${name}Spec`));
  });

  it('overrides exactly the abstract methods of each generated class', () => {
    for (const module of modules) {
      const java = readFileSync(join(generated.javaDir, `${module.base}.java`), 'utf8');
      // An empty list would mean the generated Java is no longer being parsed; checking it first
      // makes the failure say so instead of calling the overrides unknown.
      expect(baseAbstractMethods(java).length, module.base).toBeGreaterThan(0);
      expect(moduleMismatches(baseAbstractMethods(java), module.overrides), module.path).toEqual([]);
    }
  });

  it('registers each module under its generated name through the package MainApplication adds', () => {
    // A file that is not found becomes an empty string, so the expectation fails with a readable
    // message.
    const source = (name: string) => kotlinSources.find(({ path }) => path.endsWith(name))?.text ?? '';
    expect(source('MainApplication.kt')).toMatch(/add\(TavoluPackage\(\)\)/);
    for (const module of modules) {
      // Matched as exact text: renaming `reactContext` or changing the spacing in
      // `TavoluPackage.kt` breaks this even if the Kotlin still works.
      expect(source('TavoluPackage.kt')).toContain(`${module.base}.NAME -> ${module.className}(reactContext)`);
      expect(source('TavoluPackage.kt')).toContain(`${module.base}.NAME to ${module.className}::class.java.name`);
    }
  });
});

describe('moduleMismatches', () => {
  const base = baseAbstractMethods(`
  public abstract void upgrade(String address);
  public abstract void removeListeners(double count);
  public abstract void lookUp(@Nullable String city, Promise promise);`);
  const module = (body: string) => kotlinModule(`class M(c: ReactApplicationContext) : NativeMSpec(c) {\n${body}\n}`)!;
  // `onLocationChanged` sits three braces deep and must be ignored, as only overrides at depth one
  // belong to the module. `invalidate` is at depth one but is allowed without a generated
  // counterpart.
  const right = `
  override fun upgrade(address: String) { start(address) }
  override fun removeListeners(count: Double) = Unit
  override fun lookUp(city: String?, promise: Promise) {
    val listener = object : LocationListener { override fun onLocationChanged(location: Location) = Unit }
  }
  override fun invalidate() = Unit`;

  it('reads both sides in the same spelling', () => {
    expect(base.map((method: Method) => method.params)).toEqual([['String'], ['Double'], ['String?', 'Promise']]);
    expect(moduleMismatches(base, module(right).overrides)).toEqual([]);
  });

  // Methods are paired by name, so a wrong parameter type gives one "should be" entry rather than
  // a missing method plus an unknown one.
  it.each([
    ['a number taken as Int', right.replace('count: Double', 'count: Int'), ['removeListeners(Int): Unit should be removeListeners(Double): Unit']],
    ['a nullable taken as non-null', right.replace('city: String?', 'city: String'), ['lookUp(String, Promise): Unit should be lookUp(String?, Promise): Unit']],
    ['a method left out', right.replace(/override fun upgrade.*\n/, ''), ['upgrade(String): Unit is not overridden']],
    ['a method the generated class lacks', `${right}\n  override fun download(address: String) = Unit`, ['download(String): Unit is not in the generated class']],
  ])('reports %s', (_case, body, mismatches) => {
    expect(moduleMismatches(base, module(body).overrides)).toEqual(mismatches);
  });
});
