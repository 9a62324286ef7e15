/*
 * Feeds short JavaScript, Java and Kotlin snippets to the name scanners and compares the names
 * they find with the expected ones. The snippets are inline strings, so no bundle or Android
 * project is needed. The last group joins both halves: names asked for in JavaScript are tagged
 * with their asker and checked against the names found in Java.
 */
import { askedNames, codegenModuleNames, registeredNames, stripComments, unregisteredAsks } from './nativeModuleNames';

/**
 * The kind stays in the result, so a view component reported as a module would fail the
 * comparison.
 */
const names = (source: string) => askedNames(source).map((ask) => `${ask.kind}:${ask.name}`);

describe('askedNames', () => {
  // In the destructuring row the key before the colon counts, not the local alias or its default:
  // "WechatLib: lib = {}" asks for WechatLib. A bare import of the registries asks for nothing.
  it.each([
    ['a member', 'const m = NativeModules.RNDeviceInfo;', ['module:RNDeviceInfo']],
    ['an optional member', 'const m = NativeModules?.Orientation;', ['module:Orientation']],
    ['a compiled member', 'var m = _reactNative.NativeModules.Orientation;', ['module:Orientation']],
    ['an index', "const m = NativeModules['RNCamera'];", ['module:RNCamera']],
    ['a destructuring', 'let { WeChat, WechatLib: lib = {} } = NativeModules;', ['module:WeChat', 'module:WechatLib']],
    ['a typed get', "export default TurboModuleRegistry.get<Spec>('RNSModule');", ['module:RNSModule']],
    ['a split getEnforcing', 'TurboModuleRegistry.getEnforcing<Spec>(\n  "RNKeychainManager"\n) as Spec;', ['module:RNKeychainManager']],
    ['an untyped get', "nativeModule = TurboModuleRegistry.get('ReactNativeBlobUtil');", ['module:ReactNativeBlobUtil']],
    ['a component', "export default codegenNativeComponent<NativeProps>('RNCWebView');", ['component:RNCWebView']],
    ['a compiled component', "(0, _reactNative.requireNativeComponent)('RNCPager')", ['component:RNCPager']],
    ['only an import', "import { NativeModules, TurboModuleRegistry } from 'react-native';", []],
    ['a name in a comment', "// NativeModules.Gone\n/* TurboModuleRegistry.get('Gone') */ const a = 1;", []],
  ])('reads %s', (_case, source, asked) => {
    expect(names(source)).toEqual(asked);
  });

  it('keeps strings and code around comments', () => {
    // A line comment goes but its line break stays, while a block comment becomes one space, hence
    // three spaces before the plus. The "//" inside the quoted URL must survive.
    expect(stripComments("const url = 'http://x/y'; // gone\nNativeModules.A /* gone */ + 1")).toBe(
      "const url = 'http://x/y'; \nNativeModules.A   + 1",
    );
  });
});

describe('registeredNames', () => {
  const file = (path: string, text: string) => ({ path, text });

  it.each([
    ['a Java literal', 'public String getName() {\n  return "Orientation";\n}', ['Orientation']],
    ['a Java constant', 'public static final String NAME = "RNDeviceInfo";\n@Override public String getName() { return NAME; }', ['RNDeviceInfo']],
    ['a Kotlin expression body', 'override fun getName(): String = "RNCWebView"', ['RNCWebView']],
    ['a Kotlin constant', '@ReactModule(name = M.NAME)\nclass M { companion object { const val NAME = "RNSModule" } }', ['RNSModule']],
    ['a constant of another name', 'override fun getName() = REACT_CLASS\nconst val REACT_CLASS = "RNSScreen"\nconst val EVENT_NAME = "topAppear"', ['RNSScreen']],
    ['a call, not a declaration', 'String name = file.getName();', []],
  ])('reads %s', (_case, text, registered) => {
    // With an empty codegen map, a name can come only from literals and constants in the snippet
    // itself. The last row yields nothing because no String return type stands before getName.
    expect([...registeredNames([file('M.java', text)], new Map())]).toEqual(registered);
  });

  it("resolves another class's constant", () => {
    // The constant and the getName that uses it sit in different files, so the lookup has to go
    // through the class name Impl.
    const files = [
      file('Impl.java', 'public class Impl { public static final String NAME = "ReactNativeBlobUtil"; }'),
      file('Module.java', 'public String getName() { return Impl.NAME; }'),
    ];
    expect([...registeredNames(files, new Map())]).toEqual(['ReactNativeBlobUtil']);
  });

  it("counts a codegen module's name only when its definition file is covered", () => {
    const generated = codegenModuleNames([
      file('src/platform/upgrade/NativeUpgrade.ts', "export default TurboModuleRegistry.get<Spec>('Upgrade');"),
    ]);
    // The key is the file's base name plus "Spec"; the folders in the path play no part.
    expect(generated).toEqual(new Map([['NativeUpgradeSpec', 'Upgrade']]));
    // UpgradeModule has no getName, so extending the generated class must be enough. The Baidu
    // class is absent from the map and so adds no name.
    const kotlin = [
      file('UpgradeModule.kt', 'class UpgradeModule(c: ReactApplicationContext) : NativeUpgradeSpec(c) {}'),
      file('Pkg.kt', 'NativeBaiduLocationSpec.NAME -> BaiduLocationModule(reactContext)'),
    ];
    expect([...registeredNames(kotlin, generated)]).toEqual(['Upgrade']);
  });
});

describe('unregisteredAsks', () => {
  // react-native-wechat-lib 3.0.4 as published: its JavaScript falls back from one name to
  // another, neither of which its Java module is called.
  const wechatJs = `let { WeChat, WechatLib } = NativeModules;\nif (WeChat == null) { WeChat = WechatLib; }`;
  const wechatJava = `public class WeChatLibModule extends ReactContextBaseJavaModule {
    @Override
    public String getName() {
        return "RCTWeChat";
    }
  }`;
  // The allowance check compares the start of this string with the package name and a slash.
  const by = 'react-native-wechat-lib/src/index.js';
  const asks = askedNames(wechatJs).map((ask) => ({ ...ask, by }));
  const registered = registeredNames([{ path: 'WeChatLibModule.java', text: wechatJava }], new Map());

  it('names each name asked that the Android side does not register', () => {
    expect([...registered]).toEqual(['RCTWeChat']);
    // RCTWeChat does not satisfy a request for WeChat, since names are compared whole.
    expect(unregisteredAsks(asks, registered, [])).toEqual([
      `native module "WeChat" is asked for by ${by} but nothing on the Android side registers it`,
      `native module "WechatLib" is asked for by ${by} but nothing on the Android side registers it`,
    ]);
  });

  it('lets a probe pass only for the package it is allowed to', () => {
    const probe = { name: 'WechatLib', package: 'react-native-wechat-lib', reason: 'old name' };
    expect(unregisteredAsks(asks, new Set(['WeChat']), [probe])).toEqual([]);
    // The shorter package name is a prefix of the real one, but the slash added before comparing
    // stops it from matching.
    expect(unregisteredAsks(asks, new Set(['WeChat']), [{ ...probe, package: 'react-native-wechat' }])).toHaveLength(1);
  });
});
