import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Id } from '../../api/records';
import type { MainStackParamList, PosterFrom } from '../../app/routes';
import { backButton } from '../../platform/backButton';
import { HomeIndexStore } from '../../stores/HomeIndexStore';
import { PersonalListStore } from '../../stores/PersonalListStore';
import { StoreContext, storeRegistry } from '../../stores/storeRegistry';
import { phoneMetrics } from '../../testing/safeArea';
import { heldEndpoint, okReply, products, settle } from '../../testing/storeTesting';
import { Poster, POSTER_ACTIONS } from './Poster';
import { displayHeight, posterPixelSize } from './posterImage';

const api = vi.hoisted(() => ({ addMyBrowseHistory: vi.fn(() => Promise.resolve({ error_code: 0 })) }));
vi.mock('../../api/serverApi', () => ({ serverApi: api }));
vi.mock('react-native-safe-area-context', async (importOriginal) =>
  (await import('../../testing/safeArea')).keepInitialMetrics(importOriginal),
);

const sheet = vi.hoisted(() => ({ show: vi.fn(), Host: ({ children }: { children: unknown }) => children }));
vi.mock('../../platform/actionSheet', () => ({ actionSheet: sheet }));

const device = vi.hoisted(() => ({
  call: vi.fn(),
  save: vi.fn<(url: string, name: string) => Promise<unknown>>(),
  share: {
    shareToFriend: vi.fn(() => Promise.resolve('shared')),
    shareToTimeline: vi.fn(() => Promise.resolve('failed')),
  },
}));
vi.mock('../../platform/dialler', () => ({ dialler: { call: device.call } }));
vi.mock('../../utils/downloadAndSaveImage', () => ({ downloadAndSaveImage: device.save }));
vi.mock('../../utils/wechatService', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../utils/wechatService')>()),
  wechatService: device.share,
}));
vi.mock('../../platform/wechat', () => ({ wechatSdk: { isWXAppInstalled: () => Promise.resolve(false) } }));

// A stand-in for the zoom view whose click and zoom (a double click here) the test can make.
vi.mock('react-native-image-pan-zoom', () => ({
  default: ({
    children,
    onClick,
    onMove,
  }: {
    children: React.ReactNode;
    onClick: () => void;
    onMove: (position: { scale: number }) => void;
  }) => (
    <div data-testid="zoom-view" onClick={onClick} onDoubleClick={() => onMove({ scale: 2 })}>
      {children}
    </div>
  ),
}));

const Stack = createNativeStackNavigator<MainStackParamList>();
const Below = () => null;

/** A home feed holding `count` posters, with its server held by the test. */
async function feedOf(count: number) {
  const server = heldEndpoint();
  const store = new HomeIndexStore(server.endpoint);
  store.init();
  server.held[0]!.resolve(okReply(products(1, count)));
  await settle();
  return { server, store };
}

async function open(
  stores: Partial<typeof storeRegistry>,
  pid: Id,
  from: PosterFrom = 'index',
  metrics = phoneMetrics({}),
) {
  const navigation = createNavigationContainerRef<MainStackParamList>();
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <StoreContext.Provider value={{ ...storeRegistry, ...stores }}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Tabnav" component={Below} />
            <Stack.Screen name="Poster" component={Poster} />
            <Stack.Screen name="Detail" component={Below} />
          </Stack.Navigator>
        </NavigationContainer>
      </StoreContext.Provider>
    </SafeAreaProvider>,
  );
  act(() => navigation.navigate('Poster', { pid, from }));
  await act(settle);
  return { navigation, view };
}

const pageShown = () => Number(screen.getByTestId('poster-pager').getAttribute('data-page')) - 1;
const turn = (step: -1 | 1, times = 1) => {
  for (let k = 0; k < times; k += 1) {
    act(() => {
      fireEvent.keyDown(window, { key: step === 1 ? 'ArrowRight' : 'ArrowLeft' });
    });
  }
};

afterEach(() => vi.clearAllMocks());

describe('Poster: paging', () => {
  it.each<[string, number, number, number, (-1 | 1)[]]>([
    ['20 posters, forward from 14 onto 15', 1, 20, 14, [1]],
    ['20 posters, back from 16 onto 15', 0, 20, 16, [-1]],
    ['20 posters, opened on 15', 0, 20, 15, []],
    ['20 posters, forward from 13 to 17 and back to 15', 1, 20, 13, [1, 1, 1, 1, -1, -1]],
    ['6 posters, forward from the first to the second', 1, 6, 0, [1]],
    ['5 posters, every page forward and back', 0, 5, 0, [1, 1, 1, 1, -1, -1, -1, -1]],
  ])('%s: loadMore called %i times', async (_case, loads, count, start, steps) => {
    const { store } = await feedOf(count);
    const loadMore = vi.spyOn(store, 'loadMore');
    await open({ homeIndexStore: store }, start + 1);
    expect(pageShown()).toBe(start);
    steps.forEach((step) => turn(step));
    expect(pageShown()).toBe(start + steps.reduce((a, b) => a + b, 0));
    expect(loadMore).toHaveBeenCalledTimes(loads);
  });

  it('stays on the page being viewed when more posters arrive, and asks again from 34 to 35', async () => {
    const { server, store } = await feedOf(20);
    await open({ homeIndexStore: store }, 15);
    turn(1);
    expect(server.pagesAsked()).toEqual([1, 2]);
    await act(async () => {
      server.held[1]!.resolve(okReply(products(21, 20)));
      await settle();
    });
    expect(screen.getByTestId('poster-pager').getAttribute('data-pages')).toBe('40');
    expect(pageShown()).toBe(15);
    expect(document.querySelector('#poster-page-15 img')?.getAttribute('src')).toContain(
      '/16_a_750_1334.jpg',
    );
    turn(1, 19);
    expect(pageShown()).toBe(34);
    expect(server.pagesAsked()).toEqual([1, 2]);
    turn(1);
    expect(server.pagesAsked()).toEqual([1, 2, 3]);
  });

  it('builds only the pages within 3 of the current one', async () => {
    const { store } = await feedOf(20);
    await open({ homeIndexStore: store }, 10);
    const built = () =>
      [...document.querySelectorAll('[id^="poster-page-"]')].map((page) => Number(page.id.slice(12)));
    expect(built()).toEqual([6, 7, 8, 9, 10, 11, 12]);
    turn(1, 2);
    expect(built()).toEqual([8, 9, 10, 11, 12, 13, 14]);
  });

  it('opens on the later place of a poster listed twice, and records the opening once', async () => {
    const server = heldEndpoint();
    const favourites = new PersonalListStore('favourites', server.endpoint);
    favourites.init();
    server.held[0]!.resolve(okReply([...products(1, 3), ...products(2, 1), ...products(4, 2)]));
    await settle();
    await open({ favoriteListStore: favourites }, 2, 'favorite');
    expect(pageShown()).toBe(3);
    turn(1, 2);
    expect(api.addMyBrowseHistory).toHaveBeenCalledTimes(1);
    expect(api.addMyBrowseHistory).toHaveBeenCalledWith({ productid: 2 });
  });

  it.each<[string, Id, PosterFrom]>([
    ['a poster that is not in the list', 99, 'index'],
    ['a list the app does not have yet', 1, 'result'],
  ])('shows only the spinner for %s, and back still leaves', async (_case, pid, from) => {
    const { store } = await feedOf(5);
    const { navigation } = await open({ homeIndexStore: store }, pid, from);
    expect(screen.queryByTestId('poster-pager')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByLabelText('关闭')).toBeNull();
    act(() => {
      backButton.press();
    });
    expect(navigation.getCurrentRoute()?.name).toBe('Tabnav');
  });
});

describe('Poster: the column, the sheet and the back button', () => {
  it('hides the column and the close button on a tap, and shows them again on the next', async () => {
    const { store } = await feedOf(6);
    await open({ homeIndexStore: store }, 1);
    expect(screen.getByTestId('poster-fab')).toBeTruthy();
    act(() => fireEvent.click(screen.getAllByTestId('poster-tap-area')[0]!));
    expect(screen.queryByTestId('poster-fab')).toBeNull();
    expect(screen.queryByLabelText('关闭')).toBeNull();
    act(() => fireEvent.click(screen.getAllByTestId('zoom-view')[0]!));
    expect(screen.getByTestId('poster-fab')).toBeTruthy();
    expect(screen.getByLabelText('关闭')).toBeTruthy();
  });

  it('takes no gesture of two fingers for a tap, in either mode', async () => {
    const { store } = await feedOf(6);
    await open({ homeIndexStore: store }, 1);
    const pinch = (target: Element) =>
      act(() => {
        fireEvent.touchStart(target, { touches: [{ identifier: 0 }] });
        fireEvent.touchStart(target, { touches: [{ identifier: 0 }, { identifier: 1 }] });
        fireEvent.click(target);
      });
    const tap = (target: Element) =>
      act(() => {
        fireEvent.touchStart(target, { touches: [{ identifier: 0 }] });
        fireEvent.click(target);
      });
    pinch(screen.getAllByTestId('poster-tap-area')[0]!);
    expect(screen.getByTestId('poster-fab')).toBeTruthy();
    tap(screen.getAllByTestId('poster-tap-area')[0]!);
    expect(screen.queryByTestId('poster-fab')).toBeNull();
    pinch(screen.getAllByTestId('zoom-view')[0]!);
    expect(screen.queryByTestId('poster-fab')).toBeNull();
    tap(screen.getAllByTestId('zoom-view')[0]!);
    expect(screen.getByTestId('poster-fab')).toBeTruthy();
  });

  it('draws the full image over the scaled copy once a page is zoomed in', async () => {
    const { store } = await feedOf(6);
    await open({ homeIndexStore: store }, 1);
    act(() => fireEvent.click(screen.getAllByTestId('poster-tap-area')[0]!));
    const page = () => document.querySelector('#poster-page-0')!;
    expect(page().querySelector('[data-testid="poster-full"]')).toBeNull();
    act(() => fireEvent.doubleClick(screen.getAllByTestId('zoom-view')[0]!));
    expect(page().querySelector('[data-testid="poster-full"] img')?.getAttribute('src')).toBe(
      'http://img.test/p/1_a_750_1334.jpg',
    );
    // Only that page: its neighbour keeps the scaled copy alone.
    expect(document.querySelector('#poster-page-1 [data-testid="poster-full"]')).toBeNull();
  });

  it('offers the five entries and acts on the current poster', async () => {
    const { store } = await feedOf(6);
    store.posterList[2]!.supplierphone = '0571-8888 1234';
    await open({ homeIndexStore: store }, 2);
    turn(1);
    act(() => {
      fireEvent.contextMenu(screen.getAllByTestId('poster-tap-area')[2]!);
    });
    expect(sheet.show).toHaveBeenCalledTimes(1);
    const [options, choose] = sheet.show.mock.calls[0] as [
      { options: string[]; cancelButtonIndex: number; destructiveButtonIndex: number },
      (index: number) => void,
    ];
    expect(options).toEqual({ options: POSTER_ACTIONS, cancelButtonIndex: 4, destructiveButtonIndex: 4 });
    expect(POSTER_ACTIONS).toEqual(['保存到相册', '分享给好友', '分享到朋友圈', '联系供应商', '取消']);
    const image = 'http://img.test/p/3_a_750_1334.jpg';

    device.save.mockResolvedValueOnce({}).mockRejectedValueOnce(new Error('404'));
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    await act(async () => {
      choose(0);
      await settle();
    });
    expect(device.save).toHaveBeenLastCalledWith(image, 'tavolu-1700000000000');
    expect(screen.getByText('保存成功')).toBeTruthy();
    await act(async () => {
      choose(0);
      await settle();
    });
    expect(screen.getByText('保存失败')).toBeTruthy();
    vi.mocked(Date.now).mockRestore();

    // Each share says how it ended.
    await act(async () => {
      choose(1);
      await settle();
    });
    expect(device.share.shareToFriend).toHaveBeenCalledWith('线路 3', '线路 3', image);
    expect(screen.getByText('分享成功')).toBeTruthy();
    await act(async () => {
      choose(2);
      await settle();
    });
    expect(device.share.shareToTimeline).toHaveBeenCalledWith('线路 3', '线路 3', image);
    expect(screen.getByText('分享失败')).toBeTruthy();
    act(() => choose(3));
    expect(device.call).toHaveBeenCalledWith('0571-8888 1234');
    act(() => choose(4));
    expect(device.call).toHaveBeenCalledTimes(1);
  });

  it('turns no page by key while zooming or covered by another screen', async () => {
    const { store } = await feedOf(6);
    const { navigation } = await open({ homeIndexStore: store }, 1);
    act(() => fireEvent.click(screen.getAllByTestId('poster-tap-area')[0]!));
    turn(1);
    expect(pageShown()).toBe(0);
    act(() => fireEvent.click(screen.getAllByTestId('zoom-view')[0]!));
    act(() => navigation.navigate('Detail', { data: store.posterList[0]! }));
    turn(1);
    act(() => navigation.goBack());
    expect(pageShown()).toBe(0);
    turn(1);
    expect(pageShown()).toBe(1);
  });

  it('leaves the arrow keys to an open dialog', async () => {
    const { store } = await feedOf(6);
    await open({ homeIndexStore: store }, 1);
    act(() => fireEvent.click(screen.getByRole('button', { name: '联系供应商' })));
    turn(1);
    expect(pageShown()).toBe(0);
  });

  it('does not dial for a product without a phone number', async () => {
    const { store } = await feedOf(6);
    await open({ homeIndexStore: store }, 1);
    act(() => {
      fireEvent.contextMenu(screen.getAllByTestId('poster-tap-area')[0]!);
    });
    const choose = sheet.show.mock.calls[0]![1] as (index: number) => void;
    act(() => choose(3));
    expect(device.call).not.toHaveBeenCalled();
  });

  it('closes on back while focused, holds back only while focused, and lets go when destroyed', async () => {
    const { store } = await feedOf(6);
    const before = backButton.handlerCount;
    const { navigation, view } = await open({ homeIndexStore: store }, 1);
    expect(backButton.handlerCount).toBe(before + 1);
    act(() => navigation.navigate('Detail', { data: store.posterList[0]! }));
    expect(backButton.handlerCount).toBe(before);
    act(() => navigation.goBack());
    expect(backButton.handlerCount).toBe(before + 1);
    act(() => {
      expect(backButton.press()).toBe(true);
    });
    expect(navigation.getCurrentRoute()?.name).toBe('Tabnav');
    expect(backButton.handlerCount).toBe(before);
    view.unmount();
  });
});

describe('Poster: clear of the system bars', () => {
  it.each<[string, Partial<Metrics['insets']>, number, number, number]>([
    ['a camera cutout and a navigation bar', { top: 36, bottom: 48, right: 8 }, 46, 78, 36],
    ['the hidden status bar and a gesture area', { top: 0, bottom: 24 }, 30, 54, 28],
    ['no system bars, as in the browser', {}, 30, 30, 28],
  ])(
    'with %s, places the close button and the column inside them',
    async (_case, insets, top, bottom, right) => {
      const { store } = await feedOf(3);
      await open({ homeIndexStore: store }, 1, 'index', phoneMetrics(insets));
      const close = getComputedStyle(screen.getByRole('button', { name: '关闭' }));
      const column = getComputedStyle(screen.getByTestId('poster-fab'));
      expect([close.top, close.left]).toEqual([`${top}px`, '20px']);
      expect([column.bottom, column.right]).toEqual([`${bottom}px`, `${right}px`]);
    },
  );
});

describe('the poster image size', () => {
  it.each<[string, { width: number; height: number } | null]>([
    ['P0_P1_750_1334.jpg', { width: 750, height: 1334 }],
    [
      'http://img.test/posters/a_b_750_1334.jpg?x-oss-process=image/resize,w_480',
      { width: 750, height: 1334 },
    ],
    ['P0_P1_750_1334', null],
    ['P0_P1_x_1334.jpg', null],
    ['poster.jpg', null],
  ])('%s', (uri, size) => {
    expect(posterPixelSize(uri)).toEqual(size);
  });

  it('fills the window width: 750 × 1334 on a window 375 wide is 667 high', () => {
    expect(displayHeight('P0_P1_750_1334.jpg', 375)).toBe(667);
    expect(displayHeight('P0_P1_750_1333.jpg', 375)).toBe(666);
  });
});
