/*
 * Mounts the real launch screen inside a nested navigation container and drives it from outside: a
 * focus starts the check, recorded alert buttons answer the offer, and captured upgrade listeners
 * play the download. The server, alert, upgrade and toast modules are replaced by hoisted fakes
 * whose arrays and callbacks the cases share, so they are cleared before every test. The memory of
 * versions answered in this run is not cleared, which makes the version number a case offers part
 * of its setup. Cases judge the outcome by the current route, the number of alerts and the toasts.
 */
import '../../testing/reducedMotion';
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen, waitFor } from '@testing-library/react';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { InitStackParamList, RootSwitchParamList } from '../../app/routes';
import { sessions } from '../../utils/sessions';
import { Launch } from './Launch';

/**
 * vi.mock factories are moved above the imports, so an object they use has to be made in
 * vi.hoisted or it would not exist yet when the factory runs.
 */
const api = vi.hoisted(() => ({ getVersion: vi.fn(), getLoginStatus: vi.fn() }));
vi.mock('../../api/serverApi', () => ({ serverApi: api }));

const alerts = vi.hoisted(
  () =>
    [] as Array<{ title: string; message: string; buttons: Array<{ text: string; onPress?: () => void }> }>,
);
// Records the alert and shows nothing. The check then stays pending until a test calls one of the
// recorded onPress callbacks through press().
vi.mock('../../platform/alert', () => ({
  showAlert: (title: string, message: string, buttons: Array<{ text: string; onPress?: () => void }>) =>
    alerts.push({ title, message, buttons }),
}));

/**
 * Keeps the latest listener for each upgrade event, so a test raises an event by calling emit,
 * fail, handOver or leaveInstaller. Before the screen subscribes, and after it unsubscribes, these
 * are functions that do nothing. The listeners count follows the progress subscription alone.
 */
const upgrade = vi.hoisted(() => ({
  calls: [] as string[],
  listeners: 0,
  emit: (_v: number | string) => {},
  fail: (_reason: string) => {},
  handOver: () => {},
  leaveInstaller: () => {},
}));
vi.mock('../../platform/upgrade', () => ({
  upgrade: (address: string) => upgrade.calls.push(address),
  onLoadProgress: (listener: (v: number | string) => void) => {
    upgrade.emit = listener;
    upgrade.listeners += 1;
    // Unsubscribing both silences the event and lowers the count, which is how the unmount case
    // can tell that the effect's cleanup has run.
    return () => {
      upgrade.emit = () => {};
      upgrade.listeners -= 1;
    };
  },
  onLoadFailed: (listener: (reason: string) => void) => {
    upgrade.fail = listener;
    return () => {
      upgrade.fail = () => {};
    };
  },
  onHandedOver: (listener: () => void) => {
    upgrade.handOver = listener;
    return () => {
      upgrade.handOver = () => {};
    };
  },
  onInstallerLeft: (listener: () => void) => {
    upgrade.leaveInstaller = listener;
    return () => {
      upgrade.leaveInstaller = () => {};
    };
  },
  // Hands the built version back unchanged, so offers are decided against the version in the app's
  // own configuration.
  installedVersion: (built: string) => built,
}));

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../components/showToast', () => ({ showToast: (text: string) => toasts.push(text) }));

const Root = createNativeStackNavigator<RootSwitchParamList>();
const Init = createNativeStackNavigator<InitStackParamList>();
const nav = createNavigationContainerRef<RootSwitchParamList>();

function Guide() {
  return <Text>guide screen</Text>;
}
function Main() {
  return <Text>main screen</Text>;
}
/**
 * Lives outside the component so that its identity never changes. Launch lists onSignInStored
 * among its effect's dependencies: a new function per render would tear down the subscriptions and
 * lose the pending upgrade's resolver, which is local to that effect.
 */
const signInStored = vi.fn();
function LaunchScreen(props: React.ComponentProps<typeof Launch>) {
  return <Launch {...props} onSignInStored={signInStored} />;
}
function InitStack() {
  return (
    <Init.Navigator screenOptions={{ headerShown: false }}>
      <Init.Screen name="Launch" component={LaunchScreen} />
      <Init.Screen name="Guide" component={Guide} />
    </Init.Navigator>
  );
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, so a chain of resolved
 * replies has run by then; act applies the state updates they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Resolves after the first focus has started the check and its immediate replies have been
 * handled. Replies must therefore be set on the api fake before calling it.
 */
async function start() {
  const view = render(
    <NavigationContainer ref={nav}>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="Init" component={InitStack} />
        <Root.Screen name="Main" component={Main} />
      </Root.Navigator>
    </NavigationContainer>,
  );
  await settle();
  return view;
}

/**
 * Alerts are numbered from 0 in the order they were raised within one test. A missing alert or
 * label throws here, so a wrong index fails at once.
 */
const press = (alert: number, text: string) =>
  act(() => alerts[alert]!.buttons.find((b) => b.text === text)!.onPress!());

beforeEach(() => {
  // Emptied in place, because the mock factories hold these same arrays; assigning new ones would
  // leave the fakes writing to the old.
  alerts.length = 0;
  toasts.length = 0;
  upgrade.calls.length = 0;
  signInStored.mockReset();
  api.getVersion.mockReset();
  api.getLoginStatus.mockReset();
  sessions.removeItem('userInfo');
  // A hand-over is remembered in the storage. Without this removal, the 9.0.0 handed over in one
  // case would not be offered in the next one that uses it.
  sessions.removeItem('handedOverVersion');
});

describe('the launch screen', () => {
  it('checks on focus and goes on to the guide or the tabs', async () => {
    api.getVersion.mockResolvedValue({ error_code: 0, data: { version: '1.1.1' } });
    await start();
    expect(await screen.findByText('guide screen')).toBeTruthy();
    expect(signInStored).not.toHaveBeenCalled();

    sessions.setItem('userInfo', { userid: 4, token: 'tok-launch-1' });
    let accept: (reply: unknown) => void = () => {};
    // The reply is held back so the case can look at the screen between the request and its
    // answer.
    api.getLoginStatus.mockReturnValue(new Promise((resolve) => (accept = resolve)));
    act(() => nav.navigate('Init', { screen: 'Launch' }));
    await settle();
    // The main screens are announced with the stored sign-in, before the server has answered.
    expect(signInStored).toHaveBeenCalledTimes(1);
    expect(nav.getCurrentRoute()?.name).toBe('Launch');
    accept({ error_code: 0 });
    await settle();
    // One request for the first focus and one for the return to Launch: every focus runs the whole
    // check again.
    expect(api.getVersion).toHaveBeenCalledTimes(2);
    expect(nav.getCurrentRoute()?.name).toBe('Main');
  });

  it('offers a newer version: 取消 goes on and is not asked again in this run, 确定 downloads and stays', async () => {
    api.getVersion.mockResolvedValue({ error_code: 0, data: { version: '1.2.0' } });
    await start();
    expect(alerts.map((a) => [a.title, a.message])).toEqual([['发现新版本', '版本 1.2.0，是否下载']]);
    press(0, '取消');
    await settle();
    expect(nav.getCurrentRoute()?.name).toBe('Guide');

    act(() => nav.navigate('Init', { screen: 'Launch' }));
    await settle();
    // Still the first alert alone: the declined 1.2.0 is passed over, while 1.3.0 below is a new
    // question and becomes alerts[1].
    expect(alerts).toHaveLength(1);
    expect(nav.getCurrentRoute()?.name).toBe('Guide');

    api.getVersion.mockResolvedValue({ error_code: 0, data: { version: '1.3.0' } });
    act(() => nav.navigate('Init', { screen: 'Launch' }));
    await settle();
    expect(alerts[1]?.message).toBe('版本 1.3.0，是否下载');
    press(1, '确定');
    await settle();
    expect(upgrade.calls).toEqual([`${location.origin}/api/user/app_down?1.1.1`]);
    // No upgrade event has been raised, so the promise behind runUpgrade is still pending and
    // holds the start on this screen.
    expect(nav.getCurrentRoute()?.name).toBe('Launch');
    expect(screen.getByTestId('progress-dialog')).toBeTruthy();
  });

  it('takes no more replies once it is gone, and drops its subscriptions', async () => {
    let answer: (reply: unknown) => void = () => {};
    api.getVersion.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const view = await start();
    expect(upgrade.listeners).toBe(1);
    view.unmount();
    // 9.0.0 would raise an offer if the screen were still mounted, so an empty alert list shows
    // that the late reply was ignored.
    answer({ error_code: 0, data: { version: '9.0.0' } });
    await settle();
    expect(alerts).toHaveLength(0);
    expect(upgrade.listeners).toBe(0);
  });
});

describe('the download dialog', () => {
  it('closes with the failure text when the download fails, and the start goes on', async () => {
    api.getVersion.mockResolvedValue({ error_code: 0, data: { version: '9.0.0' } });
    await start();
    press(0, '确定');
    await settle();
    expect(screen.getByTestId('progress-dialog')).toBeTruthy();
    act(() => upgrade.fail('package download answered 503'));
    await settle();
    expect(toasts).toEqual(['下载失败，请稍后再试']);
    await waitFor(() => expect(screen.queryByTestId('progress-dialog')).toBeNull());
    expect(nav.getCurrentRoute()?.name).toBe('Guide');
  });

  it('goes on when the user comes back from the installer without installing, and does not ask again in this run', async () => {
    api.getVersion.mockResolvedValue({ error_code: 0, data: { version: '8.0.0' } });
    // Declined for the rest of the run: a version that no other case offers.
    await start();
    press(0, '确定');
    await settle();
    // Reaching 100 finishes the dialog but does not settle the upgrade; the route stays on Launch
    // until an installer, hand-over or failure event comes.
    act(() => upgrade.emit(100));
    await settle();
    expect(nav.getCurrentRoute()?.name).toBe('Launch');
    act(() => upgrade.leaveInstaller());
    await settle();
    expect(nav.getCurrentRoute()?.name).toBe('Guide');
    act(() => nav.navigate('Init', { screen: 'Launch' }));
    await settle();
    expect(alerts).toHaveLength(1);
    expect(nav.getCurrentRoute()?.name).toBe('Guide');
  });

  it('goes on once the file is handed over, and does not offer that version again', async () => {
    api.getVersion.mockResolvedValue({ error_code: 0, data: { version: '9.0.0' } });
    await start();
    press(0, '确定');
    await settle();
    act(() => upgrade.emit(100));
    act(() => upgrade.handOver());
    await settle();
    expect(nav.getCurrentRoute()?.name).toBe('Guide');
    act(() => nav.navigate('Init', { screen: 'Launch' }));
    await settle();
    expect(alerts).toHaveLength(1);
    expect(nav.getCurrentRoute()?.name).toBe('Guide');
  });

  it('leaves the start to the installer at 100 %, and goes on with the failure text when it fails after that', async () => {
    api.getVersion.mockResolvedValue({ error_code: 0, data: { version: '9.0.0' } });
    await start();
    press(0, '确定');
    await settle();
    act(() => upgrade.emit(100));
    await settle();
    expect(nav.getCurrentRoute()?.name).toBe('Launch');
    // The upgrade's resolver is still waiting after 100 %, so a late failure can end it and let
    // the start continue.
    act(() => upgrade.fail('cannot install'));
    await settle();
    expect(toasts).toEqual(['下载失败，请稍后再试']);
    expect(nav.getCurrentRoute()?.name).toBe('Guide');
  });

  it('follows the progress events and finishes 500 ms after each event at 99 or more', async () => {
    api.getVersion.mockResolvedValue({ error_code: 0, data: { version: '9.0.0' } });
    await start();
    // Switched on after start(), which needs nothing from the fake clock. shouldAdvanceTime moves
    // that clock along with real time; without it the timer inside settle() would never fire and
    // the await would hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    press(0, '确定');
    await settle();
    act(() => upgrade.emit(42));
    expect(screen.getByText('正在下载：42%')).toBeTruthy();
    expect(getComputedStyle(screen.getByTestId('progress-fill')).width).toBe('42px');
    // Progress may come as text: the screen converts it with Number, so '99' meets the threshold
    // of 99 and starts a first finish, and 100 starts a second.
    act(() => upgrade.emit('99'));
    act(() => upgrade.emit(100));
    expect(screen.getByText('正在下载：100%')).toBeTruthy();
    const debug = vi.spyOn(console, 'debug');
    // 499 ms is one short of the delay, so no end may be logged yet; the single millisecond after
    // it makes 500 and brings both.
    act(() => vi.advanceTimersByTime(499));
    expect(debug.mock.calls.flat().filter((line) => String(line).includes('完成'))).toHaveLength(0);
    act(() => vi.advanceTimersByTime(1));
    // Each finish closes the dialog on its own timer, and each reports the end.
    expect(debug.mock.calls.flat().filter((line) => String(line).includes('完成'))).toHaveLength(2);
  });
});
