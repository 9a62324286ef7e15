import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../config/appConfig';
import { backButton } from '../../platform/backButton';
import { storeRegistry } from '../../stores/storeRegistry';
import { sessions } from '../../utils/sessions';
import { Mine } from './Mine';

// The dialog fades in and out; jsdom runs no animations, so the test asks for none (before the
// modal's module reads the setting).
vi.hoisted(() => {
  window.matchMedia = (query: string) =>
    ({
      matches: query.includes('reduce'),
      media: query,
      addEventListener() {},
      removeEventListener() {},
    }) as never;
});

const api = vi.hoisted(() => ({ getQueryCode: vi.fn(), logout: vi.fn() }));
vi.mock('../../api/serverApi', () => ({ serverApi: api }));

const wechat = vi.hoisted(() => ({ installed: true as boolean | Error }));
vi.mock('../../platform/wechat', () => ({
  wechatSdk: {
    isWXAppInstalled: async () => {
      if (wechat.installed instanceof Error) throw wechat.installed;
      return wechat.installed;
    },
  },
}));
const shares = vi.hoisted(() => [] as string[][]);
const shareEnds = vi.hoisted(() => ({ as: 'shared' as 'shared' | 'failed' }));
vi.mock('../../utils/wechatService', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../utils/wechatService')>()),
  wechatService: {
    shareToFriend: (...args: string[]) => {
      shares.push(args);
      return Promise.resolve(shareEnds.as);
    },
  },
}));

type Button = { text: string; onPress?: () => void };
const alerts = vi.hoisted(() => [] as Array<{ title: string; message: string; buttons: Button[] }>);
vi.mock('../../platform/alert', () => ({
  showAlert: (title: string, message: string, buttons: Button[]) => alerts.push({ title, message, buttons }),
}));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../components/showToast', () => ({ showToast: (text: string) => toasts.push(text) }));
const dialled = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/dialler', () => ({ dialler: { call: (phone: string) => dialled.push(phone) } }));

const Root = createNativeStackNavigator();
const Main = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
const nav = createNavigationContainerRef();
const Named = (name: string) =>
  function Screen() {
    return <Text>{name}</Text>;
  };
const MineTab = () => (
  <Tabs.Navigator screenOptions={{ headerShown: false }}>
    <Tabs.Screen name="Mine" component={Mine as React.ComponentType} />
  </Tabs.Navigator>
);
const MainStack = () => (
  <Main.Navigator screenOptions={{ headerShown: false }}>
    <Main.Screen name="Tabnav" component={MineTab} />
    <Main.Screen name="Favorite" component={Named('favourites screen')} />
    <Main.Screen name="History" component={Named('history screen')} />
    <Main.Screen name="SelectCity" component={Named('city screen')} />
  </Main.Navigator>
);

const WECHAT_USER = {
  userid: 7,
  token: 'tok-abcdef',
  mycities: [],
  headimgurl: 'http://img.test/a.png',
  nickname: '小王',
};
const GUEST = { ...WECHAT_USER, headimgurl: '', nickname: '游客' };
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function open(user: object | null = WECHAT_USER) {
  if (user) sessions.setItem('userInfo', user);
  render(
    <NavigationContainer ref={nav}>
      <Root.Navigator screenOptions={{ headerShown: false }} initialRouteName="Main">
        <Root.Screen name="Init" component={Named('launch screen')} />
        <Root.Screen name="Main" component={MainStack} />
      </Root.Navigator>
    </NavigationContainer>,
  );
  await settle();
}

// The label ends in a no-break space, which the text queries would trim away.
const signOutButton = () => screen.queryByText('退出登录');
const answerAlert = (text: string) =>
  act(() =>
    alerts
      .at(-1)!
      .buttons.find((b) => b.text === text)!
      .onPress?.(),
  );

function expectClosed() {
  expect(screen.queryByTestId('invite-dialog')).toBeNull();
}

async function longPress(element: HTMLElement) {
  act(() => void fireEvent.mouseDown(element, { button: 0 }));
  await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
  act(() => void fireEvent.mouseUp(element, { button: 0 }));
}

beforeEach(() => {
  api.getQueryCode.mockReset();
  api.logout.mockReset();
  api.getQueryCode.mockResolvedValue({ error_code: 0, data: 'http://img.test/q/abc.png' });
  api.logout.mockResolvedValue({ error_code: 0, data: {} });
  wechat.installed = true;
  for (const list of [alerts, toasts, dialled, shares]) list.length = 0;
  shareEnds.as = 'shared';
  for (const key of ['userInfo', 'remoteVersion', 'locationCity', 'imageSearchResult'])
    sessions.removeItem(key);
});

afterEach(() => vi.restoreAllMocks());

// The first render of the whole navigation tree is slow on a busy machine.
describe('Mine', { timeout: 20_000 }, () => {
  it('shows a WeChat user with the avatar, the name, the menu and the sign-out button above the hidden area', async () => {
    await open();
    expect(screen.getByText('小王')).toBeTruthy();
    expect(screen.getByRole('button', { name: '头像' }).querySelector('img')?.getAttribute('src')).toBe(
      WECHAT_USER.headimgurl,
    );
    for (const label of ['我的收藏', '浏览记录', '订阅城市', '邀请好友', '联系客服']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(signOutButton()?.textContent).toBe('退出登录\u00a0');
    const area = screen.getByTestId('version-area');
    expect(area.previousElementSibling?.textContent).toBe('退出登录\u00a0');
  });

  it('shows a guest no sign-out: the hidden area follows the menu, and the default avatar stands in', async () => {
    await open(GUEST);
    expect(screen.getByText('游客')).toBeTruthy();
    expect(signOutButton()).toBeNull();
    expect(screen.getByTestId('version-area').previousElementSibling?.textContent).toContain('联系客服');
    expect(screen.getByRole('button', { name: '头像' }).querySelector('img')?.getAttribute('src')).not.toBe(
      '',
    );
  });

  it('shows an empty page when no user is stored', async () => {
    await open(null);
    expect(screen.getByTestId('mine-empty')).toBeTruthy();
    expect(screen.queryByText('我的收藏')).toBeNull();
  });

  it('the menu leads to the favourites, the history, the cities and the customer-service dialler', async () => {
    await open();
    for (const [label, shown] of [
      ['我的收藏', 'favourites screen'],
      ['浏览记录', 'history screen'],
      ['订阅城市', 'city screen'],
    ]) {
      fireEvent.click(screen.getByText(label!));
      expect(await screen.findByText(shown!)).toBeTruthy();
      act(() => nav.goBack());
    }
    fireEvent.click(screen.getByText('联系客服'));
    expect(dialled).toEqual([appConfig.SERVICE_PHONE]);
  });

  it('a long press on the hidden area shows both versions, exactly; a short press or a missing version shows nothing', async () => {
    await open();
    const area = screen.getByTestId('version-area');
    fireEvent.click(area);
    await longPress(area);
    await settle();
    expect(toasts).toEqual([]);
    sessions.setItem('remoteVersion', '1.1.2');
    await longPress(area);
    await settle();
    expect(toasts).toEqual(['本地版本号：1.1.1, 远端版本号：1.1.2']);
  });

  it('the invitation shows the QR code, sends it to WeChat and closes by the close row, the backdrop or back', async () => {
    await open();
    fireEvent.click(screen.getByText('邀请好友'));
    expect(screen.getByTestId('invite-code').querySelector('img')?.getAttribute('src')).toBe(
      'http://img.test/q/abc.png',
    );
    expect(screen.getByText('向朋友展示上面二维码进行推荐')).toBeTruthy();
    fireEvent.click(screen.getByTestId('invite-dialog'));
    expect(screen.queryByTestId('invite-dialog')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expectClosed();

    fireEvent.click(screen.getByText('邀请好友'));
    fireEvent.click(screen.getByTestId('invite-backdrop'));
    expectClosed();

    fireEvent.click(screen.getByText('邀请好友'));
    act(() => void backButton.press());
    expectClosed();

    fireEvent.click(screen.getByText('邀请好友'));
    fireEvent.click(screen.getByText('发送到微信'));
    expectClosed();
    expect(shares).toEqual([['下载TavoluAPP', '下载TavoluAPP', 'http://img.test/q/abc.png']]);
    await settle();
    expect(toasts).toEqual(['分享成功']);
    shareEnds.as = 'failed';
    fireEvent.click(screen.getByText('邀请好友'));
    fireEvent.click(screen.getByText('发送到微信'));
    await settle();
    expect(toasts).toEqual(['分享成功', '分享失败']);
  });

  it.each([
    ['WeChat is not installed', false, { error_code: 0, data: 'http://img.test/q/abc.png' }, true, false],
    ['the installed question fails', new Error('sdk'), { error_code: 0, data: 'x' }, true, false],
    ['the code is refused', true, { error_code: 1 }, false, true],
    ['the code request fails', true, new Error('offline'), false, true],
  ])('the invitation when %s', async (_case, installed, reply, hasCode, canShare) => {
    wechat.installed = installed;
    if (reply instanceof Error) api.getQueryCode.mockRejectedValue(reply);
    else api.getQueryCode.mockResolvedValue(reply);
    await open();
    fireEvent.click(screen.getByText('邀请好友'));
    expect(screen.queryByTestId('invite-code') !== null).toBe(hasCode);
    expect(screen.queryByTestId('invite-code-empty') !== null).toBe(!hasCode);
    expect(screen.queryByText('发送到微信') !== null).toBe(canShare);
    if (canShare) {
      fireEvent.click(screen.getByText('发送到微信'));
      expect(shares).toEqual([['下载TavoluAPP', '下载TavoluAPP', '']]);
    }
  });
});

describe('signing out', { timeout: 20_000 }, () => {
  async function confirmSignOut() {
    fireEvent.click(signOutButton()!);
    expect(alerts.at(-1)).toMatchObject({ title: '退出登录', message: '确定要退出登录？' });
    expect(alerts.at(-1)!.buttons.map((b) => b.text)).toEqual(['取消', '确定']);
  }

  it('确定: removes the five entries in order, resets every list store, then starts again from Init', async () => {
    sessions.setItem('remoteVersion', '1.1.2');
    sessions.setItem('locationCity', { id: 1, name: '杭州', location: 'gps' });
    await open();
    const remove = vi.spyOn(sessions, 'removeItem');
    const resets = Object.values(storeRegistry).map((store) => vi.spyOn(store, 'resetToStart'));
    await confirmSignOut();
    answerAlert('确定');
    expect(await screen.findByText('launch screen')).toBeTruthy();
    expect(api.logout).toHaveBeenCalledTimes(1);
    expect(remove.mock.calls.map(([key]) => key)).toEqual([
      'userInfo',
      'locationCity',
      'isFirstOpenWxTip',
      'imageSearchResult',
      'locationTianqi',
    ]);
    for (const reset of resets) expect(reset).toHaveBeenCalledTimes(1);
    remove.mockRestore();
    await expect(sessions.getItem('userInfo')).rejects.toThrow();
    await expect(sessions.getItem('remoteVersion')).resolves.toBe('1.1.2');
  });

  it.each([
    ['取消', () => undefined],
    ['a refusal', () => api.logout.mockResolvedValue({ error_code: 2 })],
    ['a failed request', () => api.logout.mockRejectedValue(new Error('offline'))],
  ])('%s changes nothing', async (answer, arrange) => {
    arrange();
    await open();
    const resets = Object.values(storeRegistry).map((store) => vi.spyOn(store, 'resetToStart'));
    await confirmSignOut();
    answerAlert(answer === '取消' ? '取消' : '确定');
    await settle();
    expect(api.logout).toHaveBeenCalledTimes(answer === '取消' ? 0 : 1);
    expect(screen.getByText('小王')).toBeTruthy();
    expect(screen.queryByText('launch screen')).toBeNull();
    for (const reset of resets) expect(reset).not.toHaveBeenCalled();
    await expect(sessions.getItem('userInfo')).resolves.toMatchObject({ nickname: '小王' });
  });
});
