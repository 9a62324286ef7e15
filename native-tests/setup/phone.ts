// The phone as the app meets it in the Android-side suite: React Native's native module table,
// with the app's own modules and WeChat's registered under the names their Android sources give
// them, and the state of the services behind them, which each test sets.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

/** The name a Java or Kotlin module registers itself under, read from its source. */
export function registeredName(source: string): string | undefined {
  return (
    /String\s+getName\(\)\s*\{[^}]*?return\s+"([^"]+)"/.exec(source)?.[1] ??
    /fun\s+getName\(\)(?::\s*String)?\s*=\s*"([^"]+)"/.exec(source)?.[1] ??
    /const\s+val\s+NAME\s*=\s*"([^"]+)"/.exec(source)?.[1]
  );
}

const nameIn = (path: string) => {
  const name = registeredName(read(path));
  if (name === undefined) throw new Error(`no module name found in ${path}`);
  return name;
};

/** WeChat's module is the library's own Java class, registered under whatever name it gives. */
export const WECHAT_MODULE_SOURCE =
  'node_modules/react-native-wechat-lib/android/src/main/java/com/wechatlib/WeChatLibModule.java';
// The app's own modules extend the specs codegen writes from their JavaScript specs, so their
// names are the ones those specs ask for (`npm run check:android` holds the two together).
const UPGRADE_MODULE = 'Upgrade';
const APP_PACKAGE = 'com.tavolu';
const LOCATION_MODULE = 'BaiduLocation';

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export interface PhoneState {
  sdk: number;
  wechat: {
    installed: boolean;
    /** What WeChat answers an authorisation: a code, the user's cancel, or an SDK failure. */
    auth: { errCode: 0; code: string } | { errCode: number } | 'fail';
    share: 'ok' | 'fail';
  };
  location: { city: string } | { error: string };
  /** The package name Android reads from a downloaded upgrade: another one is refused after 100 %. */
  upgradePackage: string;
  /** Whether the user allows installs from the app; without it the upgrade opens that setting. */
  installsAllowed: boolean;
  permissions: Record<string, { granted: boolean; answer: PermissionAnswer }>;
  /** The photo the gallery's picker returns, as react-native-image-crop-picker does; unset, a cancel. */
  picked?: { data: string; width: number; height: number; mime: string; path: string };
}

const initialState = (): PhoneState => ({
  sdk: 34,
  wechat: { installed: false, auth: { errCode: 0, code: 'wx-code-1' }, share: 'ok' },
  location: { city: '杭州市' },
  upgradePackage: APP_PACKAGE,
  installsAllowed: true,
  permissions: {},
});

export const phone: {
  state: PhoneState;
  calls: Array<[string, ...unknown[]]>;
  /** The alerts on screen, oldest first. */
  dialogs: ShownDialog[];
  /** What the app's storage and keychain hold: kept across launches, as on a phone. */
  disk: { storage: Map<string, string>; keychain: Map<string, { username: string; password: string }> };
} = {
  state: initialState(),
  calls: [],
  dialogs: [],
  disk: { storage: new Map(), keychain: new Map() },
};

// The downloaded package while the installer, or the setting that allows it, is in front.
let handedOver: { address: string; bytes: number; awaitingPermission: boolean } | null = null;

/** A phone with the app freshly installed. */
export function resetPhone(): void {
  handedOver = null;
  phone.state = initialState();
  phone.calls = [];
  phone.dialogs = [];
  phone.disk = { storage: new Map(), keychain: new Map() };
}

type Callback = (error: unknown, result?: unknown) => void;

// Events from the Android side arrive on React Native's device event channel, as
// `emitDeviceEvent` sends them.
const emit = (name: string, payload: unknown) => {
  const { DeviceEventEmitter } = jest.requireActual<typeof import('react-native')>('react-native');
  setTimeout(() => DeviceEventEmitter.emit(name, payload), 0);
};

/** WeChat's Java module as the library's JavaScript calls it: callbacks, answers as events. */
function wechatModule() {
  let registered = false;
  const needsRegistration = (callback: Callback) => {
    if (!registered) callback('registerApp required.');
    return registered;
  };
  return {
    // The Java method takes exactly these three arguments; the phone refuses any other count.
    registerApp(...args: unknown[]) {
      if (args.length !== 3) throw new Error(`WeChat.registerApp: expected 3 arguments, got ${args.length}`);
      const [appId, , callback] = args as [string, string, Callback];
      phone.calls.push(['wechat.registerApp', appId]);
      registered = true;
      callback(null, true);
    },
    isWXAppInstalled(callback: Callback) {
      if (needsRegistration(callback)) callback(null, phone.state.wechat.installed);
    },
    sendAuthRequest(scope: string, _state: string, callback: Callback) {
      if (!needsRegistration(callback)) return;
      phone.calls.push(['wechat.sendAuthRequest', scope]);
      const auth = phone.state.wechat.auth;
      if (auth === 'fail') {
        callback(null, false);
        emit('WeChat_Resp', { type: 'SendAuth.Resp', errCode: -1, errStr: 'failed' });
        return;
      }
      callback(null, true);
      emit('WeChat_Resp', { type: 'SendAuth.Resp', ...auth });
    },
    shareImage(data: { imageUrl: string; scene: number }, callback: Callback) {
      if (!needsRegistration(callback)) return;
      phone.calls.push(['wechat.shareImage', data.imageUrl, data.scene]);
      callback(null, true);
      emit('WeChat_Resp', {
        type: 'SendMessageToWX.Resp',
        errCode: phone.state.wechat.share === 'ok' ? 0 : -1,
      });
    },
  };
}

function install(address: string, bytes: number) {
  const awaitingPermission = !phone.state.installsAllowed;
  phone.calls.push(awaitingPermission ? ['upgrade.settings'] : ['upgrade.install', address, bytes]);
  handedOver = { address, bytes, awaitingPermission };
}

/**
 * The user comes back to the app from the installer (cancelled) or from the setting: with installs
 * allowed there, the installer follows; otherwise the module reports INSTALLER_LEFT.
 */
export function returnToApp(): void {
  const left = handedOver;
  handedOver = null;
  if (left === null) return;
  if (left.awaitingPermission && phone.state.installsAllowed) install(left.address, left.bytes);
  else emit('INSTALLER_LEFT', null);
}

/**
 * The app's upgrade module: downloads the package through the suite's fetch, reporting each new
 * percent, checks at 100 % that it is the app's own, then hands it to the installer; any failure
 * is reported as LOAD_FAILED.
 */
function upgradeModule() {
  let running = false;
  const download = async (address: string) => {
    emit('LOAD_PROGRESS', 0);
    const response = await globalThis.fetch(address);
    if (response.status !== 200 || response.body === null) throw new Error(`HTTP ${response.status}`);
    const total = Number(response.headers.get('Content-Length')) || 0;
    const reader = response.body.getReader();
    let received = 0;
    let reported = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.length;
      const percent = total > 0 ? Math.min(100, Math.floor((received * 100) / total)) : 0;
      if (percent > reported) emit('LOAD_PROGRESS', (reported = percent));
    }
    if (reported < 100) emit('LOAD_PROGRESS', 100);
    if (phone.state.upgradePackage !== APP_PACKAGE) throw new Error("not this app's package");
    setTimeout(() => install(address, received), 0);
  };
  return {
    upgrade(address: string) {
      phone.calls.push(['upgrade.upgrade', address]);
      if (running) return;
      running = true;
      download(address)
        .catch((error: unknown) => emit('LOAD_FAILED', String(error)))
        .finally(() => (running = false));
    },
    addListener() {},
    removeListeners() {},
  };
}

function locationModule() {
  return {
    getCurrentPosition() {
      phone.calls.push(['location.getCurrentPosition']);
      const position = phone.state.location;
      return 'error' in position ? Promise.reject(new Error(position.error)) : Promise.resolve(position);
    },
  };
}

const DIALOG = {
  buttonClicked: 'buttonClicked',
  dismissed: 'dismissed',
  buttonPositive: -1,
  buttonNegative: -2,
  buttonNeutral: -3,
};

/** An alert on screen, as Android shows it. */
export interface ShownDialog {
  title: string;
  message: string;
  buttons: string[];
  press(text: string): void;
  /** The back button: a cancelable dialog goes away and reports its dismissal; another stays. */
  back(): void;
}

/** React Native's own Android modules the app reaches, which the preset's table lacks. */
function androidCoreModules() {
  return {
    PlatformConstants: {
      getConstants: () => ({
        Version: phone.state.sdk,
        Release: '14',
        Serial: 'unknown',
        Fingerprint: 'test',
        Model: 'Phone',
        Manufacturer: 'Test',
        Brand: 'test',
        ServerHost: '10.0.2.2:8081',
        uiMode: 'normal',
        isTesting: true,
        reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: undefined },
      }),
    },
    PermissionsAndroid: {
      checkPermission: (permission: string) =>
        Promise.resolve(phone.state.permissions[permission]?.granted ?? false),
      shouldShowRequestPermissionRationale: () => Promise.resolve(false),
      requestPermission(permission: string) {
        phone.calls.push(['permission.request', permission]);
        const entry = phone.state.permissions[permission] ?? { granted: false, answer: 'granted' };
        const answer = entry.granted ? 'granted' : entry.answer;
        phone.state.permissions[permission] = { granted: answer === 'granted', answer };
        return Promise.resolve(answer);
      },
    },
    // Android's alert dialog: the dialog is kept until the test presses one of its buttons.
    DialogManagerAndroid: {
      getConstants: () => DIALOG,
      showAlert(
        config: {
          title: string;
          message: string;
          buttonPositive?: string;
          buttonNegative?: string;
          buttonNeutral?: string;
          cancelable?: boolean;
        },
        _onError: (message: string) => void,
        onAction: (action: string, buttonKey?: number) => void,
      ) {
        const keys: Array<[string | undefined, number]> = [
          [config.buttonNeutral, DIALOG.buttonNeutral],
          [config.buttonNegative, DIALOG.buttonNegative],
          [config.buttonPositive, DIALOG.buttonPositive],
        ];
        const buttons = keys.filter((entry): entry is [string, number] => entry[0] !== undefined);
        phone.dialogs.push({
          title: config.title,
          message: config.message,
          buttons: buttons.map(([text]) => text),
          press(text) {
            const key = buttons.find(([label]) => label === text)?.[1];
            if (key === undefined) throw new Error(`the dialog "${config.title}" has no button "${text}"`);
            phone.dialogs.splice(phone.dialogs.indexOf(this), 1);
            onAction(DIALOG.buttonClicked, key);
          },
          back() {
            if (config.cancelable !== true) return;
            phone.dialogs.splice(phone.dialogs.indexOf(this), 1);
            onAction(DIALOG.dismissed);
          },
        });
      },
    },
    // Android's default back handling: with no screen left to close, the app is left.
    DeviceEventManager: {
      invokeDefaultBackPressHandler: () => phone.calls.push(['app.exit']),
    },
    ToastAndroid: {
      getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
      show: (message: string) => phone.calls.push(['toast', message]),
      showWithGravity: (message: string) => phone.calls.push(['toast', message]),
      showWithGravityAndOffset: (message: string) => phone.calls.push(['toast', message]),
    },
  };
}

/** Fills React Native's module table as the phone has it; `absent` names stay unregistered. */
export function installModules(table: Record<string, unknown>, absent: readonly string[] = []): void {
  const modules: Record<string, unknown> = {
    ...androidCoreModules(),
    [nameIn(WECHAT_MODULE_SOURCE)]: wechatModule(),
    [UPGRADE_MODULE]: upgradeModule(),
    [LOCATION_MODULE]: locationModule(),
  };
  for (const [name, module] of Object.entries(modules)) {
    if (absent.includes(name)) delete table[name];
    else table[name] = module;
  }
}
