/*
 * Drives the guide from its sign-in button to the stored session and the next route. The server
 * API, the WeChat SDK and the alert are mocked, while navigation and the session storage run for
 * real. The mocks read shared objects that beforeEach puts back to the successful case, so a test
 * changes them first and calls openGuide() afterwards: the guide asks about WeChat as soon as it
 * mounts.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backButton } from '../../platform/backButton';
import { RequestError } from '../../utils/apiRequest';
import { sessions } from '../../utils/sessions';
import { Guide } from './Guide';

/**
 * vi.mock calls are moved above the imports, so whatever their factories use has to be created
 * with vi.hoisted; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ guestLogin: vi.fn(), wechatLogin: vi.fn() }));
vi.mock('../../api/serverApi', () => ({ serverApi: api }));

/**
 * An Error in either field makes the matching SDK method reject; anything else is its answer. The
 * fields are read at each call, so assigning to them is enough to set up a case.
 */
const wechat = vi.hoisted(() => ({
  installed: true as boolean | Error,
  auth: { errCode: 0, code: 'simwx.demo.abcdefghijklmnop' } as { errCode: number; code?: string } | Error,
}));
vi.mock('../../platform/wechat', () => ({
  wechatSdk: {
    isWXAppInstalled: async () => {
      if (wechat.installed instanceof Error) throw wechat.installed;
      return wechat.installed;
    },
    sendAuthRequest: async () => {
      if (wechat.auth instanceof Error) throw wechat.auth;
      return wechat.auth;
    },
  },
}));

/**
 * Alerts are recorded, not shown; a test dismisses one by calling its button's onPress.
 */
const alerts = vi.hoisted(() => [] as Array<{ title: string; buttons: Array<{ onPress?: () => void }> }>);
vi.mock('../../platform/alert', () => ({
  showAlert: (title: string, _m: string, buttons: Array<{ onPress?: () => void }>) =>
    alerts.push({ title, buttons }),
}));

const Stack = createNativeStackNavigator();
const nav = createNavigationContainerRef();
/**
 * Called once per screen at module level, so each component keeps its identity. Creating them
 * during a render would make React remount the screens.
 */
const Named = (name: string) =>
  function Screen() {
    return <Text>{name}</Text>;
  };
const LaunchScreen = Named('launch screen');
const MyCityScreen = Named('my city screen');
const MainScreen = Named('main screen');
const undoShown = vi.fn();
/**
 * Guide returns this result as its effect's cleanup, so the calls of shown and undoShown count how
 * often the guide came up and went away.
 */
const shown = vi.fn(() => undoShown);
/**
 * The navigator passes only its own props, so onShown is added here. It is the same function on
 * each render, which keeps the effect from running again.
 */
function GuideScreen(props: React.ComponentProps<typeof Guide>) {
  return <Guide {...props} onShown={shown} />;
}

async function openGuide() {
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Launch" component={LaunchScreen} />
        <Stack.Screen name="Guide" component={GuideScreen as React.ComponentType} />
        <Stack.Screen name="MyCity" component={MyCityScreen} />
        <Stack.Screen name="Main" component={MainScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  act(() => nav.navigate('Guide' as never));
  // One turn of the timer queue, inside act, lets the installed check settle and the button take
  // its final label before the test looks for it.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const current = () => nav.getCurrentRoute()?.name;
/**
 * Turns a rejected read into null, so that the absence of a session can be asserted like a value.
 */
const stored = () =>
  sessions.getItem('userInfo')!.then(
    (v) => v,
    () => null,
  );
/**
 * Only the cities vary, because they alone decide which screen follows the sign-in.
 */
const user = (mycities: unknown[]) => ({
  userid: 8,
  token: 'tok-guide-8',
  mycities,
  headimgurl: '',
  nickname: '游客',
});

beforeEach(() => {
  // Reset, not just cleared, so a reply arranged by one test cannot answer the next. shown and
  // undoShown below are only cleared, since shown has to go on returning undoShown.
  api.guestLogin.mockReset();
  api.wechatLogin.mockReset();
  alerts.length = 0;
  wechat.installed = true;
  wechat.auth = { errCode: 0, code: 'simwx.demo.abcdefghijklmnop' };
  // The session storage is real and outlives a test, so a user stored by an earlier one would
  // spoil the checks that nothing was stored.
  sessions.removeItem('userInfo');
  shown.mockClear();
  undoShown.mockClear();
});

describe('the sign-in button', () => {
  // A check that fails counts as not installed, so the user is still offered the guest sign-in.
  it.each([
    [true, '微信登录'],
    [false, '立即使用'],
    [new Error('bridge'), '立即使用'],
  ])('with WeChat installed: %s reads %s', async (installed, label) => {
    wechat.installed = installed;
    await openGuide();
    expect(await screen.findByText(label)).toBeTruthy();
  });
});

describe('guest sign-in', () => {
  // Outer hooks run first, so this overrides the `installed = true` set there.
  beforeEach(() => (wechat.installed = false));

  it.each([
    ['no subscribed city', [], 'MyCity'],
    ['a subscribed city', [{ id: 3, name: '上海' }], 'Main'],
  ])('with %s leads to %s, signed in', async (_case, mycities, route) => {
    api.guestLogin.mockResolvedValue({ error_code: 0, data: user(mycities) });
    await openGuide();
    fireEvent.click(await screen.findByText('立即使用'));
    await settle();
    expect(current()).toBe(route);
    expect(api.guestLogin).toHaveBeenCalledWith({ device: expect.stringMatching(/^web-/) });
    await expect(stored()).resolves.toEqual(user(mycities));
  });

  // Code 0 without data is among the failures: a success code alone must not sign anyone in. Each
  // case must also take the overlay down, or the guide would stay covered.
  it.each([
    ['another code', () => api.guestLogin.mockResolvedValue({ error_code: 5 })],
    ['no data', () => api.guestLogin.mockResolvedValue({ error_code: 0 })],
    ['no network', () => api.guestLogin.mockRejectedValue(new RequestError('network', 'down'))],
  ])('on %s shows 加载失败 and stores nothing', async (_case, arrange) => {
    arrange();
    await openGuide();
    fireEvent.click(await screen.findByText('立即使用'));
    await settle();
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(current()).toBe('Guide');
    await expect(stored()).resolves.toBeNull();
  });
});

describe('WeChat sign-in', () => {
  it('sends the code without credentials and leads on', async () => {
    api.wechatLogin.mockResolvedValue({ error_code: 0, data: user([{ id: 1, name: '北京' }]) });
    await openGuide();
    fireEvent.click(await screen.findByText('微信登录'));
    await settle();
    // The argument is compared as a whole, so any further field sent with the code would fail the
    // test.
    expect(api.wechatLogin).toHaveBeenCalledWith({ wxcode: 'simwx.demo.abcdefghijklmnop' });
    expect(current()).toBe('Main');
  });

  // The last column tells whether the failure raises an alert first. The cases cover both halves
  // of the sign-in: getting a code from WeChat, and trading it at the server.
  it.each([
    ['a refused authorisation', () => (wechat.auth = { errCode: -4 }), false],
    ['a failed authorisation, after its alert', () => (wechat.auth = new Error('sdk')), true],
    ['a server that refuses the code', () => api.wechatLogin.mockResolvedValue({ error_code: 40029 }), false],
    ['a failed request', () => api.wechatLogin.mockRejectedValue(new RequestError('timeout', 'slow')), false],
  ])('on %s shows 登录失败', async (_case, arrange, alerted) => {
    arrange();
    await openGuide();
    fireEvent.click(await screen.findByText('微信登录'));
    await settle();
    if (alerted) {
      expect(alerts.map((a) => a.title)).toEqual(['登录授权发生错误：']);
      // The login promise stays pending until the alert's button is pressed, so the toast may not
      // appear before that.
      expect(screen.queryByText('登录失败')).toBeNull();
      act(() => alerts[0]!.buttons[0]!.onPress!());
      await settle();
    }
    expect(screen.getByText('登录失败')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await expect(stored()).resolves.toBeNull();
  });
});

describe('the back button', () => {
  it('returns to the launch screen and leaves the press to the navigators', async () => {
    wechat.installed = false;
    await openGuide();
    expect(current()).toBe('Guide');
    // Starts as true so that the false below can only come from the press itself.
    let consumed = true;
    act(() => void (consumed = backButton.press()));
    expect(consumed).toBe(false);
    expect(current()).toBe('Launch');
    // popToTop unmounts the guide, and its back handler has to go with it.
    expect(backButton.handlerCount).toBe(0);
    // The app was told once that the guide was up, and once that it is gone.
    expect([shown.mock.calls.length, undoShown.mock.calls.length]).toEqual([1, 1]);
  });
});
