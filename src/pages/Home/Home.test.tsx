/*
 * Runs the home screen inside real navigators with a real HomeIndexStore, and checks its loading,
 * navigation, header fold and back button from the outside. Requests sent through mount() stay
 * pending in server.held until a test resolves or rejects them by index, so the test decides when
 * a reply arrives. mountWithPosters() answers the first one and hands on the same objects.
 * Scrolling is simulated by setting scrollTop and firing the event, and the fold is read back as
 * the large logo's opacity. The last block checks the fold rule alone, as a plain function.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MainStackParamList, TabParamList } from '../../app/routes';
import { observer } from 'mobx-react-lite';
import { createRequestAhead } from '../../api/requestAhead';
import { backButton } from '../../platform/backButton';
import { showSystemToast } from '../../platform/systemToast';
import { HomeIndexStore } from '../../stores/HomeIndexStore';
import { StoreContext, storeRegistry } from '../../stores/storeRegistry';
import { heldEndpoint, okReply, products, settle } from '../../testing/storeTesting';
import { Home } from './Home';
import { nextHeaderForm, type HeaderForm } from './headerFold';

vi.mock('../../platform/systemToast', () => ({ showSystemToast: vi.fn() }));

const Stack = createNativeStackNavigator<MainStackParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();
const Blank = () => null;
/**
 * Home sits in a real tab navigator because the scroll-to-top test taps its tab, and because its
 * current route is then "Home", nested under "Tabnav".
 */
const HomeTab = () => (
  <Tabs.Navigator screenOptions={{ headerShown: false }}>
    <Tabs.Screen name="Home" component={Home} />
  </Tabs.Navigator>
);

/**
 * Returns with the first page still pending; a test that needs posters must resolve held[0] itself
 * or use mountWithPosters(). Only homeIndexStore is replaced, the other stores come from the
 * registry.
 */
function mount() {
  const server = heldEndpoint();
  const store = new HomeIndexStore(server.endpoint);
  const navigation = createNavigationContainerRef<MainStackParamList>();
  const view = render(
    <StoreContext.Provider value={{ ...storeRegistry, homeIndexStore: store }}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Tabnav" component={HomeTab} />
          <Stack.Screen name="Poster" component={Blank} />
          <Stack.Screen name="Search" component={Blank} />
        </Stack.Navigator>
      </NavigationContainer>
    </StoreContext.Provider>,
  );
  return { server, store, navigation, view };
}

async function mountWithPosters(count = 20) {
  const mounted = mount();
  // held[0] exists as soon as mount() returns, since Home calls init() while it renders.
  mounted.server.held[0]!.resolve(okReply(products(1, count)));
  await act(settle);
  return mounted;
}

const list = () => screen.getByTestId('poster-list');
const logoOpacity = () => getComputedStyle(screen.getByTestId('home-logo')).opacity;

/** Lets `ms` of (fake) time pass, with everything it starts. */
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Scrolls the feed to `y`, and lets the list report its resting offset (100 ms later). */
async function scrollTo(y: number) {
  // The offset is defined on the element itself, so it needs no real layout; configurable lets the
  // next call define it again. Fake timers must be on before this helper is used, because pass()
  // advances them.
  Object.defineProperty(list(), 'scrollTop', { value: y, configurable: true });
  act(() => fireEvent.scroll(list()));
  await pass(120);
}

afterEach(() => {
  // Puts the real Date.now back after the back-press tests; the next line drops the toast's
  // recorded calls, so toHaveBeenCalledTimes counts one test's hints alone.
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe('Home', () => {
  it('asks for the first page before it first draws, and only once', async () => {
    const { server, navigation } = mount();
    // Checked with no wait after the render, which proves the request left during the first draw.
    expect(server.pagesAsked()).toEqual([1]);
    expect(screen.getByText('正在加载更多数据...')).toBeTruthy();
    server.held[0]!.resolve(okReply(products(1, 20)));
    await act(settle);
    expect(screen.getByText('线路 1')).toBeTruthy();
    // Search is pushed over Home, which stays mounted underneath, so coming back does not run its
    // init() a second time.
    act(() => navigation.navigate('Search'));
    act(() => navigation.goBack());
    expect(server.pagesAsked()).toEqual([1]);
  });

  it('draws a first page that is in already in its first draw, and asks for it no more', async () => {
    const first = { page: { page: 1, pagesize: 20 }, type: 'all' as const };
    const endpoint = vi.fn(() => Promise.resolve(okReply(products(1, 20))));
    const ahead = createRequestAhead(endpoint);
    ahead.send(first);
    // Waits until the reply is in, so the store can take it synchronously when Home mounts.
    await ahead.peek(first);
    // If the store asked for anything beyond the page sent ahead, the call would fall through to
    // endpoint and raise its count above the one made by send().
    const store = new HomeIndexStore((body) => ahead.take(body) ?? endpoint());
    const draws: number[] = [];
    // Redraws whenever the list's length changes, so draws keeps each length seen; [20] alone
    // means the list was never drawn empty.
    const Watch = observer(function Watch() {
      draws.push(store.posterList.length);
      return null;
    });
    render(
      <StoreContext.Provider value={{ ...storeRegistry, homeIndexStore: store }}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Tabnav" component={HomeTab} />
          </Stack.Navigator>
        </NavigationContainer>
        <Watch />
      </StoreContext.Provider>,
    );
    // No frame without the posters, no "loading" in it, and the page taken, not asked again.
    expect(screen.getByText('线路 1')).toBeTruthy();
    expect(screen.queryByText('正在加载更多数据...')).toBeNull();
    expect(draws).toEqual([20]);
    expect(endpoint).toHaveBeenCalledTimes(1);
  });

  it('shows a failed refresh as a failure, not a blank feed, and a tap brings the feed back', async () => {
    const { server, store } = await mountWithPosters();
    act(() => store.reFresh());
    server.held[1]!.reject(new Error('offline'));
    await act(settle);
    expect(screen.getByText('网络未连接，请稍后再试')).toBeTruthy();
    act(() => fireEvent.click(screen.getByTestId('list-load-failed')));
    // The three requests are the first load, the refresh that failed and the retry started by the
    // tap, all for page 1.
    expect(server.pagesAsked()).toEqual([1, 1, 1]);
    server.held[2]!.resolve(okReply(products(1, 20)));
    await act(settle);
    expect(screen.getByText('线路 1')).toBeTruthy();
    expect(screen.queryByText('网络未连接，请稍后再试')).toBeNull();
  });

  it('opens the tapped poster in the viewer, from the home feed', async () => {
    const { navigation } = await mountWithPosters();
    act(() => fireEvent.click(screen.getByText('线路 3')));
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'Poster', params: { pid: 3, from: 'index' } });
  });

  it('opens the search from the search box, and not from the camera button’s place', async () => {
    const { navigation } = await mountWithPosters();
    act(() => fireEvent.click(screen.getByTestId('image-search-button')));
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
    act(() => fireEvent.click(screen.getByText('请输入线路名称、目的地、景点等')));
    expect(navigation.getCurrentRoute()?.name).toBe('Search');
  });

  it('folds the header scrolling down past 150 and unfolds it scrolling up below 3', async () => {
    await mountWithPosters();
    vi.useFakeTimers();
    // The touch fixes the start at offset 0. At 150 the header stays, as the limit is exclusive;
    // at 151 it folds. The 300 ms waits outlast the 150 ms animation, so the opacity has reached
    // its end value.
    act(() => fireEvent.touchStart(list()));
    await scrollTo(150);
    await pass(300);
    expect(logoOpacity()).toBe('1');
    await scrollTo(151);
    await pass(300);
    expect(logoOpacity()).toBe('0');

    // This touch starts from 151, so offset 10 is a move of -141 yet still too far down to unfold;
    // offset 2 is below 3 and unfolds.
    act(() => fireEvent.touchStart(list()));
    await scrollTo(10);
    await pass(300);
    expect(logoOpacity()).toBe('0');
    await scrollTo(2);
    await pass(300);
    expect(logoOpacity()).toBe('1');
  });

  it('scrolls the feed to the top on a tap on its tab, unfolding the header on the way', async () => {
    await mountWithPosters();
    vi.useFakeTimers();
    let top = 0;
    // An accessor is needed here because the list itself writes scrollTop on the tab tap; the
    // fixed value that scrollTo() defines could not be written.
    Object.defineProperty(list(), 'scrollTop', {
      get: () => top,
      set: (value: number) => (top = value),
      configurable: true,
    });
    act(() => fireEvent.touchStart(list()));
    top = 900;
    act(() => fireEvent.scroll(list()));
    await pass(300);
    expect(logoOpacity()).toBe('0');

    // The tap records 900 as the start of the move, so arriving at 0 counts as -900 and unfolds
    // the header, although no touch began there.
    act(() => fireEvent.click(screen.getByText('Home')));
    await pass(20);
    expect(top).toBe(0);
    // Assigning through the setter above fires no event, so the list is told of its new offset by
    // hand.
    act(() => fireEvent.scroll(list()));
    await pass(300);
    expect(logoOpacity()).toBe('1');
  });

  // The exit window is 2000 ms. At 1500 the second press is let through with no new hint; at 2500
  // it counts as a first press again, so it is consumed and the hint appears twice.
  it.each([
    [1500, false, 1],
    [2500, true, 2],
  ])('with back presses %i ms apart: consumed %s, hint shown %i times', async (gap, consumed, hints) => {
    await mountWithPosters();
    // The clock must start well above 2000: the screen's last press time begins at 0, and a
    // smaller value would make the first press look like a second one.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    expect(backButton.press()).toBe(true);
    expect(showSystemToast).toHaveBeenLastCalledWith('再按一次退出');
    now.mockReturnValue(1_000_000 + gap);
    expect(backButton.press()).toBe(consumed);
    expect(showSystemToast).toHaveBeenCalledTimes(hints);
  });

  it('holds the back button only while focused, and lets it go when destroyed', async () => {
    // Counted relative to what was registered before mounting, so handlers from elsewhere do not
    // disturb the result.
    const before = backButton.handlerCount;
    const { navigation, view } = await mountWithPosters();
    expect(backButton.handlerCount).toBe(before + 1);
    act(() => navigation.navigate('Poster', { pid: 1, from: 'index' }));
    expect(backButton.handlerCount).toBe(before);
    act(() => navigation.goBack());
    expect(backButton.handlerCount).toBe(before + 1);
    view.unmount();
    expect(backButton.handlerCount).toBe(before);
  });
});

describe('the header fold', () => {
  // Offset and direction must both agree for a change. At 400 an unfolded header stays unfolded
  // when the move is 0 or -30, and at 2 a folded one stays folded when the move is 0. The pairs
  // 150/151 and 3/2 pin the exact limits.
  it.each<[HeaderForm, number, number, HeaderForm]>([
    ['input', 150, 20, 'input'],
    ['input', 151, 20, 'simple'],
    ['input', 400, 0, 'input'],
    ['input', 400, -30, 'input'],
    ['simple', 400, 50, 'simple'],
    ['simple', 10, -390, 'simple'],
    ['simple', 3, -390, 'simple'],
    ['simple', 2, -390, 'input'],
    ['simple', 2, 0, 'simple'],
  ])('from %s at offset %i, having moved %i since the touch began: %s', (form, y, moved, next) => {
    expect(nextHeaderForm(form, y, moved)).toBe(next);
  });
});
