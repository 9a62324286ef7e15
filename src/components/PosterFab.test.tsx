import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toProduct, type Product } from '../api/records';
import type { MainStackParamList, RootSwitchParamList } from '../app/routes';
import { backButton } from '../platform/backButton';
import { settle } from '../testing/storeTesting';
import { PosterFab } from './PosterFab';

// jsdom plays no CSS animations, so the dialog window's fade would never end: ask for reduced motion.
vi.hoisted(() => {
  window.matchMedia = (query: string) =>
    ({
      matches: query.includes('reduce'),
      addEventListener() {},
      removeEventListener() {},
    }) as unknown as MediaQueryList;
});

const api = vi.hoisted(() => ({
  addMyFavorite: vi.fn(),
  removeMyFavorite: vi.fn(),
  submitFeedBack: vi.fn(),
}));
vi.mock('../api/serverApi', () => ({ serverApi: api }));

const phone = vi.hoisted(() => ({
  installed: vi.fn<() => Promise<boolean>>(),
  call: vi.fn(),
  copy: vi.fn(),
  toasts: [] as string[],
  share: { shareToFriend: vi.fn(), shareToTimeline: vi.fn() },
}));
vi.mock('../platform/wechat', () => ({ wechatSdk: { isWXAppInstalled: phone.installed } }));
vi.mock('../platform/dialler', () => ({ dialler: { call: phone.call } }));
vi.mock('../platform/clipboard', () => ({ clipboard: { setString: phone.copy } }));
vi.mock('../utils/wechatService', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../utils/wechatService')>()),
  wechatService: phone.share,
}));
vi.mock('./showToast', () => ({ showToast: (text: string) => phone.toasts.push(text) }));

const Root = createNativeStackNavigator<RootSwitchParamList>();
const Stack = createNativeStackNavigator<MainStackParamList>();
const Blank = () => null;

function product(fields: Partial<Product> = {}): Product {
  return observable(
    toProduct({
      productid: 7,
      name: '桂林阳朔3日游',
      imgs: ['http://img.test/p/7_a_750_1334.jpg'],
      url: 'http://host.test/detail/7',
      brand: '春秋旅游',
      suppliername: '上海春秋国际旅行社',
      supplierphone: '021-6252 0000',
      supplier_contacts: [
        { name: '王经理', wxid: 'wx_wang' },
        { name: '李小姐', wxid: 'wx_li' },
        { name: '张先生', wxid: 'wx_zhang' },
      ],
      ...fields,
    })!,
  );
}

async function mount(poster: Product, showGoToDetail?: boolean) {
  const navigation = createNavigationContainerRef<RootSwitchParamList>();
  const Holder = () => <PosterFab poster={poster} showGoToDetail={showGoToDetail} />;
  const Main = () => (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Tabnav" component={Holder} />
      <Stack.Screen name="Detail" component={Blank} />
    </Stack.Navigator>
  );
  const view = render(
    <NavigationContainer ref={navigation}>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="Main" component={Main} />
      </Root.Navigator>
    </NavigationContainer>,
  );
  await act(settle);
  return { navigation, view };
}

const entries = () =>
  [...screen.getByTestId('poster-fab').children].map((child) =>
    child.getAttribute('data-testid') === 'poster-fab-empty-slot'
      ? '(empty)'
      : child.getAttribute('aria-label'),
  );
const press = (label: string) => act(() => fireEvent.click(screen.getByRole('button', { name: label })));
const dialogShown = (id: string) => screen.queryByTestId(id) !== null;

beforeEach(() => {
  phone.installed.mockResolvedValue(false);
  phone.toasts.length = 0;
});
afterEach(() => {
  vi.clearAllMocks();
  vi.useRealTimers();
});

describe('PosterFab: the column', () => {
  it.each<[string, boolean, Partial<Product>, boolean | undefined, (string | null)[]]>([
    ['WeChat and a detail page', true, {}, undefined, ['产品详情', '收藏', '联系供应商', '分享', '反馈']],
    ['no WeChat', false, {}, undefined, ['产品详情', '收藏', '联系供应商', '反馈']],
    [
      'an address that is not http',
      true,
      { url: 'ftp://host.test/7' },
      undefined,
      ['(empty)', '收藏', '联系供应商', '分享', '反馈'],
    ],
    ['no address', false, { url: '' }, undefined, ['(empty)', '收藏', '联系供应商', '反馈']],
    ['the detail page itself', true, {}, false, ['(empty)', '收藏', '联系供应商', '分享', '反馈']],
  ])('with %s', async (_case, installed, fields, showGoToDetail, expected) => {
    phone.installed.mockResolvedValue(installed);
    await mount(product(fields), showGoToDetail);
    expect(entries()).toEqual(expected);
  });

  it('keeps the share button hidden when the WeChat question fails', async () => {
    phone.installed.mockRejectedValue(new Error('no SDK'));
    await mount(product());
    expect(entries()).not.toContain('分享');
  });

  it('opens the detail page with the record itself', async () => {
    const poster = product();
    const { navigation } = await mount(poster);
    press('产品详情');
    const route = navigation.getCurrentRoute();
    expect(route?.name).toBe('Detail');
    expect((route?.params as { data: Product }).data).toBe(poster);
  });

  it.each<[string, number, 'addMyFavorite' | 'removeMyFavorite', string, number]>([
    ['adds', 0, 'addMyFavorite', '收藏成功', 1],
    ['removes', 1, 'removeMyFavorite', '取消收藏成功', 0],
  ])('%s a favourite on OK, changing the record in place', async (_case, before, call, text, after) => {
    const poster = product({ iscollected: before });
    api[call].mockResolvedValue({ error_code: 0 });
    await mount(poster);
    press(before === 1 ? '取消收藏' : '收藏');
    await act(settle);
    expect(api[call]).toHaveBeenCalledWith({ productid: 7 });
    expect(poster.iscollected).toBe(after);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: after === 1 ? '取消收藏' : '收藏' })).toBeTruthy();
  });

  it.each<[string, number, 'addMyFavorite' | 'removeMyFavorite', boolean, string]>([
    ['an error code adding', 0, 'addMyFavorite', false, '收藏失败'],
    ['a failed request adding', 0, 'addMyFavorite', true, '收藏失败'],
    ['an error code removing', 1, 'removeMyFavorite', false, '取消收藏失败'],
    ['a failed request removing', 1, 'removeMyFavorite', true, '取消收藏失败'],
  ])('changes nothing on %s, and says so', async (_case, before, call, offline, text) => {
    if (offline) api[call].mockRejectedValue(new Error('offline'));
    else api[call].mockResolvedValue({ error_code: 2, error_msg: '失败' });
    const poster = product({ iscollected: before });
    await mount(poster);
    const label = before === 1 ? '取消收藏' : '收藏';
    press(label);
    await act(settle);
    expect(poster.iscollected).toBe(before);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(before === 1 ? '取消收藏成功' : '收藏成功')).toBeNull();
  });

  it('sends nothing on a second press while the first is on its way', async () => {
    let answer: (reply: unknown) => void = () => {};
    api.addMyFavorite.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await mount(product());
    press('收藏');
    press('收藏');
    expect(api.addMyFavorite).toHaveBeenCalledTimes(1);
    await act(async () => {
      answer({ error_code: 0 });
      await settle();
    });
    api.removeMyFavorite.mockResolvedValue({ error_code: 0 });
    press('取消收藏');
    expect(api.removeMyFavorite).toHaveBeenCalledTimes(1);
  });
});

describe('PosterDialogs', () => {
  it('lists every contact, copies a WeChat ID without the hint, and shows the toast 800 ms later', async () => {
    await mount(product());
    vi.useFakeTimers();
    press('联系供应商');
    expect(screen.getByText('春秋旅游')).toBeTruthy();
    expect(screen.getByText('上海春秋国际旅行社')).toBeTruthy();
    expect(screen.getAllByTestId('contact-row')).toHaveLength(3);
    screen.getAllByRole('button', { name: '拨打电话' }).forEach((call) => act(() => fireEvent.click(call)));
    expect(phone.call.mock.calls).toEqual([['021-6252 0000'], ['021-6252 0000'], ['021-6252 0000']]);
    expect(dialogShown('contact-dialog')).toBe(true);

    act(() => fireEvent.click(screen.getByText('wx_li (点击复制)')));
    expect(phone.copy).toHaveBeenCalledWith('wx_li');
    expect(dialogShown('contact-dialog')).toBe(false);
    act(() => vi.advanceTimersByTime(799));
    expect(phone.toasts).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(phone.toasts).toEqual(['复制成功']);
  });

  it('does not dial without a phone number', async () => {
    await mount(product({ supplierphone: '' }));
    press('联系供应商');
    act(() => fireEvent.click(screen.getAllByRole('button', { name: '拨打电话' })[0]!));
    expect(phone.call).not.toHaveBeenCalled();
  });

  it('shares the poster to either target and stays open, telling how each share ended over the dialog', async () => {
    phone.installed.mockResolvedValue(true);
    phone.share.shareToFriend.mockResolvedValueOnce('notInstalled').mockResolvedValueOnce('shared');
    phone.share.shareToTimeline.mockResolvedValue('failed');
    await mount(product());
    press('分享');
    const dialog = () =>
      within(screen.getByTestId('share-dialog').closest('[aria-modal="true"]') as HTMLElement);
    const choose = (target: string) =>
      act(async () => {
        fireEvent.click(screen.getByText(target));
        await settle();
      });
    // WeChat missing has had its alert: no toast besides.
    await choose('微信好友');
    expect(dialog().queryByRole('alert')).toBeNull();
    await choose('微信好友');
    expect(dialog().getByRole('alert').textContent).toBe('分享成功');
    await choose('朋友圈');
    expect(dialog().getByRole('alert').textContent).toBe('分享失败');
    const args = ['桂林阳朔3日游', '桂林阳朔3日游', 'http://img.test/p/7_a_750_1334.jpg'];
    expect(phone.share.shareToFriend).toHaveBeenCalledWith(...args);
    expect(phone.share.shareToTimeline).toHaveBeenCalledWith(...args);
    expect(dialogShown('share-dialog')).toBe(true);
  });

  it.each<[string[], string[]]>([
    [
      ['出发城市有误', '海报有误'],
      ['海报有误', '出发城市有误'],
    ],
    [
      ['无法联系供应商', '出发城市有误', '供应商有误', '海报有误'],
      ['海报有误', '供应商有误', '无法联系供应商', '出发城市有误'],
    ],
  ])('feedback ticked %j sends %j in the table’s order', async (ticked, sent) => {
    api.submitFeedBack.mockResolvedValue({ error_code: 0 });
    await mount(product());
    press('反馈');
    ticked.forEach((label) => act(() => fireEvent.click(screen.getByRole('checkbox', { name: label }))));
    act(() => fireEvent.click(screen.getByText('提交')));
    await act(settle);
    expect(api.submitFeedBack).toHaveBeenCalledWith({ productid: 7, msg: sent });
    expect(dialogShown('feedback-dialog')).toBe(false);
    expect(phone.toasts).toEqual(['反馈成功']);
  });

  it('sends nothing until a box is ticked', async () => {
    await mount(product());
    press('反馈');
    const submit = screen.getByRole('button', { name: '提交' });
    expect(submit.getAttribute('aria-disabled')).toBe('true');
    act(() => fireEvent.click(submit));
    await act(settle);
    expect(api.submitFeedBack).not.toHaveBeenCalled();
    act(() => fireEvent.click(screen.getByRole('checkbox', { name: '海报有误' })));
    expect(screen.getByRole('button', { name: '提交' }).getAttribute('aria-disabled')).toBeNull();
  });

  it.each([
    ['an error code', () => api.submitFeedBack.mockResolvedValue({ error_code: 1001 })],
    ['a failed request', () => api.submitFeedBack.mockRejectedValue(new Error('offline'))],
  ])(
    'keeps the feedback open with its ticks and the failure text on %s, and sends it again',
    async (_case, answer) => {
      answer();
      await mount(product());
      press('反馈');
      act(() => fireEvent.click(screen.getByRole('checkbox', { name: '海报有误' })));
      act(() => fireEvent.click(screen.getByText('提交')));
      await act(settle);
      expect(dialogShown('feedback-dialog')).toBe(true);
      expect(screen.getByText('提交失败，请稍后再试')).toBeTruthy();
      expect(screen.getByRole('checkbox', { name: '海报有误' }).getAttribute('aria-checked')).toBe('true');
      expect(phone.toasts).toEqual([]);

      api.submitFeedBack.mockResolvedValue({ error_code: 0 });
      act(() => fireEvent.click(screen.getByText('提交')));
      await act(settle);
      expect(api.submitFeedBack).toHaveBeenCalledTimes(2);
      expect(dialogShown('feedback-dialog')).toBe(false);
      expect(phone.toasts).toEqual(['反馈成功']);
    },
  );

  it('sends one feedback for two presses of 提交', async () => {
    api.submitFeedBack.mockReturnValue(new Promise(() => {}));
    await mount(product());
    press('反馈');
    act(() => fireEvent.click(screen.getByRole('checkbox', { name: '海报有误' })));
    act(() => fireEvent.click(screen.getByText('提交')));
    act(() => fireEvent.click(screen.getByText('提交')));
    expect(api.submitFeedBack).toHaveBeenCalledTimes(1);
  });

  const closings: [string, () => void][] = [
    ['the backdrop', () => fireEvent.click(screen.getByTestId('dialog-backdrop'))],
    ['the close icon', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['the back button', () => expect(backButton.press()).toBe(true)],
  ];
  it.each(closings)('clears the ticks when closed by %s', async (_case, close) => {
    await mount(product());
    press('反馈');
    act(() => fireEvent.click(screen.getByRole('checkbox', { name: '海报有误' })));
    act(() => fireEvent.click(screen.getByRole('checkbox', { name: '供应商有误' })));
    expect(screen.getByRole('checkbox', { name: '海报有误' }).getAttribute('aria-checked')).toBe('true');
    act(close);
    expect(dialogShown('feedback-dialog')).toBe(false);
    press('反馈');
    const boxes = screen.getAllByRole('checkbox').map((box) => box.getAttribute('aria-checked'));
    expect(boxes).toEqual(['false', 'false', 'false', 'false']);
  });

  it('holds the back button only while a dialog is open', async () => {
    const before = backButton.handlerCount;
    const { view } = await mount(product());
    press('联系供应商');
    expect(backButton.handlerCount).toBe(before + 1);
    act(() => {
      backButton.press();
    });
    expect(backButton.handlerCount).toBe(before);
    view.unmount();
  });
});
