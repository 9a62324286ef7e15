/*
 * Mounts the results screen in a real navigation stack, with a real search store whose server
 * replies are held back until a test releases them. That makes the in-between states visible: the
 * spinner, a failed first page, a failed later page. The open helper builds the stack and waits
 * for the first request; tests then settle entries of server.held in the order they were asked.
 * Navigation is checked by the names of the routes left on the stack, since the neighbouring
 * screens are mere text stubs.
 */
import '../../testing/reducedMotion';
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { describe, expect, it } from 'vitest';
import type { MainStackParamList, TabParamList } from '../../app/routes';
import { returningNavigate } from '../../app/stackNavigation';
import { backButton } from '../../platform/backButton';
import { SearchResultStore } from '../../stores/SearchResultStore';
import { StoreContext, storeRegistry } from '../../stores/storeRegistry';
import { heldEndpoint, products, settle } from '../../testing/storeTesting';
import { Result } from './Result';

const Stack = createNativeStackNavigator<MainStackParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();
/**
 * Shared by the tests of this file; each call of open attaches it to the container it renders.
 */
const nav = createNavigationContainerRef<MainStackParamList>();
/**
 * Makes a component that shows only its name. It is called outside any render or once per open, so
 * a mounted navigator keeps the same component for a screen.
 */
const named = (name: string) => () => <Text>{name}</Text>;
const TabScreens = () => (
  <Tabs.Navigator screenOptions={{ headerShown: false }}>
    <Tabs.Screen name="Home" component={named('home')} />
    <Tabs.Screen name="Company" component={named('company')} />
  </Tabs.Navigator>
);

/**
 * Days and suppliers have two values each and so get a group in the panel; citys has one and gets
 * none.
 */
const FACETS = {
  days: [3, 5],
  citys: ['杭州'],
  suppliers: [
    { id: 7, name: '青途旅行' },
    { id: 9, name: '远山假期' },
  ],
};
/**
 * The empty logo is deliberate: it is what makes the card fall back to the default picture.
 */
const SUPPLIER = { id: 7, name: '青途旅行', logo: '', city: '杭州', description: '华东精品小团' };
/**
 * A successful reply. The entries of extra lie beside products within data, where the facets and
 * the named supplier are expected.
 */
const reply = (items: unknown[], extra: Record<string, unknown> = {}) => ({
  error_code: 0,
  data: { products: items, ...extra },
});

/** The app's main stack with Search below a Result opened for `keyword`. */
async function open(keyword: string, from?: 'suplist') {
  const server = heldEndpoint();
  // A new store for every test, put in place of the registry's own, so no keyword, filter or
  // poster passes from one test to the next.
  const store = new SearchResultStore(server.endpoint);
  render(
    <StoreContext.Provider value={{ ...storeRegistry, searchResultStore: store }}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false }} UNSTABLE_router={returningNavigate}>
          <Stack.Screen name="Tabnav" component={TabScreens} />
          <Stack.Screen name="Search" component={named('search')} />
          <Stack.Screen name="Result" component={Result} />
          <Stack.Screen name="Poster" component={named('poster')} />
        </Stack.Navigator>
      </NavigationContainer>
    </StoreContext.Provider>,
  );
  // Coming from the supplier directory there is no Search screen below, so the stack is Tabnav and
  // Result; otherwise it is Tabnav, Search and Result.
  if (from === undefined) act(() => nav.navigate('Search'));
  act(() => nav.navigate('Result', { keyword, from }));
  // Lets the work started by mounting run, so that held[0] is there when open returns.
  await act(settle);
  return { server, store };
}

/**
 * Releases one held request, then waits inside act until the store and the screen have taken it
 * in.
 */
async function answer(request: { resolve(v: unknown): void }, value: unknown) {
  request.resolve(value);
  await act(settle);
}

/**
 * Names from the root stack only: the two tabs count together as Tabnav, and which one is showing
 * must be asked of getCurrentRoute.
 */
const stackNames = () => nav.getRootState()!.routes.map((route) => route.name);

describe('Result', () => {
  it('searches its keyword behind the spinner, then shows the card, the bar and the posters', async () => {
    const { server, store } = await open('青途旅行');
    expect(server.held[0]!.body).toMatchObject({ keyword: '青途旅行', page: { page: 1 } });
    expect(screen.getByTestId('result-loading')).toBeTruthy();
    expect(screen.getByTestId('search-line').textContent).toBe('青途旅行');
    // No facets have arrived yet, so the bar has nothing to filter by and leaves its button out.
    expect(screen.queryByText('筛选')).toBeNull();
    await answer(server.held[0]!, reply(products(1, 20), { filterItem: FACETS, supplier_result: SUPPLIER }));
    expect(screen.queryByTestId('result-loading')).toBeNull();
    expect(screen.getByText('品牌：青途旅行')).toBeTruthy();
    expect(screen.getByText('简介：华东精品小团')).toBeTruthy();
    // Without a logo, the default supplier picture.
    expect(screen.getByTestId('supplier-logo').querySelector('img')?.getAttribute('src')).toContain(
      'default-supplier',
    );
    // Asks for some posters rather than 20, as a list need not mount every row at once.
    expect(screen.getAllByTestId('poster-item')).not.toHaveLength(0);
    expect(store.isloading).toBe(false);
  });

  it.each([
    ['an empty reply', '没有符合条件的产品', (r: { resolve(v: unknown): void }) => r.resolve(reply([]))],
    [
      'a failed request',
      '网络未连接，请稍后再试',
      (r: { reject(e: unknown): void }) => r.reject(new Error('offline')),
    ],
  ])('after %s shows %j and no card', async (_case, text, respond) => {
    const { server } = await open('无此线路');
    // Each case settles the request in its own way, since one of them must reject and answer can
    // only resolve.
    respond(server.held[0]!);
    await act(settle);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('supplier-card')).toBeNull();
  });

  it('a failed search asks again when its text is tapped', async () => {
    const { server } = await open('黄山');
    server.held[0]!.reject(new Error('offline'));
    await act(settle);
    act(() => fireEvent.click(screen.getByText('点击重试')));
    // The retry asks for page 1 again: no poster has arrived, so there is no next page to continue
    // with.
    expect(server.pagesAsked()).toEqual([1, 1]);
    expect(screen.getByTestId('result-loading')).toBeTruthy();
    await answer(server.held[1]!, reply(products(1, 3)));
    expect(screen.getAllByTestId('poster-item')).toHaveLength(3);
  });

  it('a failed next page shows the footer that asks for it again', async () => {
    const { server, store } = await open('杭州');
    await answer(server.held[0]!, reply(products(1, 20)));
    // Called on the store directly, so the test depends on no scrolling or measured list height.
    act(() => store.loadMore());
    server.held[1]!.reject(new Error('offline'));
    await act(settle);
    act(() => fireEvent.click(screen.getByText('加载失败，点击重试')));
    // The page that failed is asked for again: 1, 2, 2 and not 1, 2, 3. The posters of page 1 stay
    // on screen meanwhile.
    expect(server.pagesAsked()).toEqual([1, 2, 2]);
    expect(screen.getAllByTestId('poster-item')).not.toHaveLength(0);
  });

  it('narrows by the panel: a supplier by its id, a day count, then "确定" sends them', async () => {
    const { server, store } = await open('杭州');
    await answer(server.held[0]!, reply(products(1, 20), { filterItem: FACETS }));
    act(() => fireEvent.click(screen.getByText('筛选')));
    act(() => fireEvent.click(screen.getByText('远山假期')));
    act(() => fireEvent.click(screen.getByText('5天')));
    // The taps have changed the store's chosen lists: the supplier went in as its id 9 and "5天" as
    // the number 5.
    expect([store._suppliers, store._days]).toEqual([[9], [5]]);
    act(() => fireEvent.click(screen.getByText('确定')));
    // That this is held[1], right after the opening search, shows that the two taps sent nothing
    // themselves. The narrowed search starts over at page 1.
    expect(server.held[1]!.body).toMatchObject({ page: { page: 1 }, suppliers: [9], days: [5], citys: [] });
    expect(screen.getByTestId('result-loading')).toBeTruthy();
  });

  it('opens a tapped poster in the viewer, from the results', async () => {
    const { server } = await open('杭州');
    await answer(server.held[0]!, reply(products(1, 4)));
    act(() => fireEvent.click(screen.getByText('线路 2')));
    // pid 2 is the id of the tapped product, and from tells the viewer which list it was opened
    // from.
    expect(nav.getCurrentRoute()).toMatchObject({ name: 'Poster', params: { pid: 2, from: 'result' } });
  });

  it('"返回" and the back button land on the home tab, closing the search screen too', async () => {
    await open('杭州');
    expect(stackNames()).toEqual(['Tabnav', 'Search', 'Result']);
    act(() => fireEvent.click(screen.getByText('返回')));
    expect(stackNames()).toEqual(['Tabnav']);
    expect(nav.getCurrentRoute()?.name).toBe('Home');

    // The same way out once more, now with the back button, which must report the press as
    // handled.
    act(() => nav.navigate('Search'));
    act(() => nav.navigate('Result', { keyword: 'x' }));
    act(() => {
      expect(backButton.press()).toBe(true);
    });
    expect(stackNames()).toEqual(['Tabnav']);
  });

  it('opened from the supplier directory, goes back to the company tab, and its bar opens a new search', async () => {
    await open('青途旅行', 'suplist');
    act(() => fireEvent.click(screen.getByTestId('search-line')));
    // With no Search below, the bar puts a new one on top of the results, so going back from it
    // shows Result again.
    expect(stackNames()).toEqual(['Tabnav', 'Result', 'Search']);
    act(() => nav.goBack());
    act(() => fireEvent.click(screen.getByText('返回')));
    // The route's from value decides the tab: suplist leads to Company, where the other openings
    // end on Home.
    expect(nav.getCurrentRoute()?.name).toBe('Company');
  });

  it('its bar returns to the search screen below, closing the results', async () => {
    await open('杭州');
    act(() => fireEvent.click(screen.getByTestId('search-line')));
    // Here a Search already lies below, so the stack goes back to it and Result is dropped, not
    // covered by a second Search.
    expect(stackNames()).toEqual(['Tabnav', 'Search']);
  });

  it('Escape closes the open panel first and leaves the results alone', async () => {
    const { server } = await open('杭州');
    await answer(server.held[0]!, reply(products(1, 2), { filterItem: FACETS }));
    act(() => fireEvent.click(screen.getByText('筛选')));
    // Both the panel and the screen listen for this press. The unchanged stack below proves that
    // the screen's handler, which would go to the home tab, did not run.
    act(() => {
      backButton.press();
    });
    expect(screen.queryByTestId('filter-panel')).toBeNull();
    expect(stackNames()).toEqual(['Tabnav', 'Search', 'Result']);
  });
});
