// Starts the app as the phone does: a fresh module registry, the phone's module table, the root
// view that index.js registers, rendered by React Native's test renderer. Requests go to the
// suite's reference server unless a test answers them itself or takes the network down.
import type * as Rntl from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { TERMS_VERSION } from '../../src/pages/Consent/terms';
import { installModules, phone } from './phone';

const APP_API = 'http://127.0.0.1:8007';

type Answer = unknown | ((body: unknown) => unknown);

export interface Network {
  /** No connection: every request fails as React Native's fetch does offline. */
  down: boolean;
  /** Answers of the app's API by path (e.g. "/api/user/app_version"), in place of the server's. */
  answers: Map<string, Answer>;
  /** The paths the app asked for, in order. */
  asked: string[];
}

export const network: Network = { down: false, answers: new Map(), asked: [] };

const realFetch: typeof fetch = globalThis.fetch.bind(globalThis);

function serverAddress(): string {
  const address = process.env.TAVOLU_NATIVE_SERVER;
  if (!address) throw new Error('the reference server of the suite is not running');
  return address;
}

const bodyOf = (init?: RequestInit): unknown => {
  if (typeof init?.body !== 'string') return undefined;
  try {
    return JSON.parse(init.body);
  } catch {
    return init.body;
  }
};

async function phoneFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
  network.asked.push(url.pathname);
  if (network.down) throw new TypeError('Network request failed');
  const answer = network.answers.get(url.pathname);
  if (answer !== undefined) {
    const reply =
      typeof answer === 'function' ? (answer as (body: unknown) => unknown)(bodyOf(init)) : answer;
    if (reply instanceof Response) return reply;
    return new Response(JSON.stringify(reply), {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    });
  }
  const target = url.href.startsWith(APP_API) ? serverAddress() + url.href.slice(APP_API.length) : url.href;
  return realFetch(target, init);
}

export interface LaunchedApp {
  rntl: typeof Rntl;
  screen: typeof Rntl.screen;
  /** React Native's own modules as this run of the app sees them. */
  reactNative: typeof import('react-native');
  /** Lets pending replies, events and timers of a few milliseconds run. */
  settle(ms?: number): Promise<void>;
  /** The hardware back button, as Android's BackHandler delivers it. */
  pressBack(): Promise<void>;
}

export interface LaunchOptions {
  /** Native modules the phone lacks (the registry answers null for them). */
  absent?: readonly string[];
  /** A guest signed in on an earlier run, kept in the app's storage. */
  deviceId?: string;
  /**
   * Leaves the agreement to the terms to what the phone's storage holds, so a fresh phone asks for
   * it; by default the user agreed on an earlier run.
   */
  askConsent?: boolean;
}

/** The agreement to the terms as the session store keeps it on the phone's disk. */
export const AGREED_TERMS = { key: 'tavolu:agreedTerms', value: JSON.stringify(TERMS_VERSION) };

let launches = 0;
// Kept on the global object: each launch loads this module's dependants afresh.
const launched = globalThis as { __tavoluRunning?: typeof Rntl };

/** Unmounts the app of the last launch, as the phone ends the process. */
export function closeApp(): void {
  launched.__tavoluRunning?.cleanup();
  launched.__tavoluRunning = undefined;
}

/** Starts the app from index.js, as a fresh process on the phone. */
export async function launchApp(options: LaunchOptions = {}): Promise<LaunchedApp> {
  closeApp();
  jest.resetModules();
  const reactNative = jest.requireActual<typeof import('react-native')>('react-native');
  installModules(reactNative.NativeModules as Record<string, unknown>, options.absent);
  if (!options.askConsent) phone.disk.storage.set(AGREED_TERMS.key, AGREED_TERMS.value);
  globalThis.fetch = phoneFetch as typeof fetch;

  // Each launch is a device of its own, so guests never share their favourites across tests.
  launches += 1;
  const deviceId = options.deviceId ?? `native-${process.pid}-${launches}-${Date.now()}`;
  const deviceInfo = jest.requireMock<{ default?: { getUniqueId: jest.Mock } } & { getUniqueId: jest.Mock }>(
    'react-native-device-info',
  );
  (deviceInfo.default ?? deviceInfo).getUniqueId.mockImplementation(() => {
    phone.calls.push(['device.getUniqueId']);
    return Promise.resolve(deviceId);
  });

  let root: (() => ComponentType) | undefined;
  jest.spyOn(reactNative.AppRegistry, 'registerComponent').mockImplementation((name, provider) => {
    if (name === 'tavolu') root = provider;
    return name;
  });
  jest.requireActual('../../index.js');
  if (root === undefined) throw new Error('index.js registered no root view named "tavolu"');

  const React = jest.requireActual<typeof import('react')>('react');
  // The pure entry: the suite unmounts each launch itself (see `closeApp`), since a registry
  // made inside a test cannot add hooks of its own.
  const rntl = jest.requireActual<typeof Rntl>('@testing-library/react-native/pure');
  const App = root();
  rntl.render(React.createElement(App));
  launched.__tavoluRunning = rntl;

  const settle = async (ms = 20) => {
    for (let step = 0; step < 5; step += 1) {
      await rntl.act(() => new Promise((resolve) => setTimeout(resolve, ms)));
    }
  };
  const pressBack = async () => {
    await rntl.act(async () => {
      reactNative.DeviceEventEmitter.emit('hardwareBackPress');
    });
  };
  return { rntl, screen: rntl.screen, reactNative, settle, pressBack };
}

export { phone };
