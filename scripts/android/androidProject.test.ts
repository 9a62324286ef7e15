// @vitest-environment jsdom
// The Android project's files as far as they can be checked without an Android
// SDK: the manifest's declarations and the names the JavaScript side relies on.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PROJECT_ROOT } from './build';

/**
 * Paths are relative to the project root. A missing file throws, and for the reads at the top of
 * the file that stops the whole suite from loading.
 */
const read = (path: string) => readFileSync(join(PROJECT_ROOT, path), 'utf8');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/**
 * Malformed XML does not throw here: the parser returns a document with a `parsererror` element,
 * which the first test looks for.
 */
const manifest = new DOMParser().parseFromString(read('android/app/src/main/AndroidManifest.xml'), 'application/xml');
/**
 * Gives null both for a missing attribute and for a missing element, so an expected value also
 * proves that the element was found.
 */
const attr = (element: Element | null | undefined, name: string) => element?.getAttributeNS(ANDROID_NS, name) ?? null;
const elements = (tag: string) => [...manifest.getElementsByTagName(tag)];
/**
 * Compares the name as the manifest writes it, leading dot included: '.MainActivity' matches,
 * 'com.tavolu.MainActivity' would not.
 */
const activity = (name: string) => elements('activity').find((element) => attr(element, 'name') === name);

const buildGradle = read('android/app/build.gradle');
const applicationId = /applicationId "([^"]+)"/.exec(buildGradle)?.[1];

describe('the Android project', () => {
  it('parses, and its application id is its Kotlin package', () => {
    expect(manifest.getElementsByTagName('parsererror')).toHaveLength(0);
    expect(applicationId).toBe('com.tavolu');
    expect(buildGradle).toContain(`namespace "${applicationId}"`);
    expect(read('android/app/src/main/java/com/tavolu/MainActivity.kt')).toMatch(/^package com\.tavolu$/m);
  });

  it('shows the root view the app registers, locked to portrait', () => {
    // Takes the name from the source text, so the constant must stay in single quotes for the
    // pattern to find it.
    const appName = /APP_NAME = '([^']+)'/.exec(read('src/app/registerRoot.ts'))?.[1];
    expect(appName).toBe('tavolu');
    expect(read('android/app/src/main/java/com/tavolu/MainActivity.kt')).toContain(
      `getMainComponentName(): String = "${appName}"`,
    );
    expect(attr(activity('.MainActivity'), 'screenOrientation')).toBe('portrait');
  });

  it('asks for the internet, the position, installing packages and, up to Android 9, the gallery', () => {
    const permissions = elements('uses-permission').map((element) => [attr(element, 'name'), attr(element, 'maxSdkVersion')]);
    // `sort()` compares each pair as joined text, such as 'android.permission.INTERNET,', so the
    // manifest's order does not matter but this list must stay alphabetical. Any added permission
    // fails the test. The '28' is the API level of Android 9.
    expect(permissions.sort()).toEqual([
      ['android.permission.ACCESS_COARSE_LOCATION', null],
      ['android.permission.ACCESS_FINE_LOCATION', null],
      ['android.permission.INTERNET', null],
      ['android.permission.REQUEST_INSTALL_PACKAGES', null],
      ['android.permission.WRITE_EXTERNAL_STORAGE', '28'],
    ]);
  });

  it("has WeChat's entry activity where WeChat looks for it", () => {
    const entry = activity('.wxapi.WXEntryActivity');
    // WeChat is another app, and Android lets it start this activity only if it is exported.
    expect(attr(entry, 'exported')).toBe('true');
    expect(read('android/app/src/main/java/com/tavolu/wxapi/WXEntryActivity.kt')).toMatch(
      /^package com\.tavolu\.wxapi$[\s\S]*WeChatLibModule\.handleIntent\(intent\)/m,
    );
  });

  it('shares only the upgrade folder through the file provider the upgrade module names', () => {
    const [provider] = elements('provider');
    expect(attr(provider, 'name')).toBe('androidx.core.content.FileProvider');
    expect(attr(provider, 'exported')).toBe('false');
    // Single quotes keep `${applicationId}` as literal text: it is the placeholder Gradle fills
    // in. The Kotlin side builds the same authority from the package name at run time, and the two
    // must agree or no file address can be made.
    expect(attr(provider, 'authorities')).toBe('${applicationId}.fileprovider');
    const upgrade = read('android/app/src/main/java/com/tavolu/upgrade/UpgradeModule.kt');
    expect(upgrade).toContain('FileProvider.getUriForFile(context, "${context.packageName}.fileprovider", file)');
    expect(upgrade).toContain('File(File(reactApplicationContext.cacheDir, "upgrade"), ');
    const paths = new DOMParser().parseFromString(read('android/app/src/main/res/xml/upgrade_paths.xml'), 'application/xml');
    // The elements are compared as text, so a second shared path or a wider one fails. 'upgrade/'
    // lies under the cache directory, the folder the Kotlin line above writes to.
    expect([...paths.documentElement.children].map((path) => path.outerHTML)).toEqual([
      '<cache-path name="upgrade" path="upgrade/"/>',
    ]);
  });

  it('lets release builds speak cleartext only as the generated configuration says', () => {
    expect(attr(manifest.querySelector('application'), 'networkSecurityConfig')).toBe('@xml/network_security_config');
    expect(attr(manifest.querySelector('application'), 'usesCleartextTraffic')).toBeNull();
    expect(buildGradle).toContain('scripts/android/networkSecurityConfig.ts');
    // `[^}]*` stops at the first closing brace, so debug signing named in a later block does not
    // count against release.
    expect(buildGradle).not.toMatch(/release \{[^}]*signingConfigs\.debug/);
  });
});
