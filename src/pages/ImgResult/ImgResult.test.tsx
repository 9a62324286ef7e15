/*
 * Opens the result screen the way a finished image search does: the data is put in the session
 * store first, then the route is opened. Each test gets a new ImageSearchStore and a new mount,
 * and checks both what is drawn and the order of ids left in that store. The other routes draw
 * only their name, since the tests need them just as places to arrive at.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { beforeEach, describe, expect, it } from 'vitest';
import type { MainStackParamList } from '../../app/routes';
import { ImageSearchStore } from '../../stores/ImageSearchStore';
import { StoreContext, storeRegistry } from '../../stores/storeRegistry';
import { products, settle } from '../../testing/storeTesting';
import { sessions, SESSION_KEYS } from '../../utils/sessions';
import { ImgResult } from './ImgResult';

const Stack = createNativeStackNavigator<MainStackParamList>();
const nav = createNavigationContainerRef<MainStackParamList>();
/**
 * Returns a component, so it must be called once per route at set-up; a new component type on each
 * render would remount the screen.
 */
const named = (name: string) => () => <Text>{name}</Text>;
const ids = (store: ImageSearchStore) => store.posterList.map((p) => p.productid);
let store: ImageSearchStore;

function mount() {
  render(
    <StoreContext.Provider value={{ ...storeRegistry, imageSearchStore: store }}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Tabnav" component={named('home')} />
          <Stack.Screen name="ImgResult" component={ImgResult} />
          <Stack.Screen name="Search" component={named('search')} />
          <Stack.Screen name="Poster" component={named('poster')} />
        </Stack.Navigator>
      </NavigationContainer>
    </StoreContext.Provider>,
  );
}

/** Stores `data` as the camera button does and opens ImgResult on it. */
async function openWith(data: unknown) {
  // Undefined means no entry at all, which is different from storing an empty result.
  if (data === undefined) sessions.removeItem(SESSION_KEYS.imageSearchResult);
  else sessions.setItem(SESSION_KEYS.imageSearchResult, data);
  // The entry must be in place before this, because the screen reads it on mounting. The settle
  // that follows lets the asynchronous read finish.
  act(() => nav.navigate('ImgResult', { keyword: '', from: 'imageSearch' }));
  await act(settle);
}

beforeEach(() => {
  store = new ImageSearchStore();
  mount();
});

describe('ImgResult', () => {
  it('lists the matches in a one-row box and the recommendations in two columns, into the store in order', async () => {
    await openWith({ products: products(1, 2), recommends: products(10, 3) });
    const matches = screen.getByTestId('img-result-matches');
    // Both matches are rendered, but the box is one row high and clips the rest; hence the check
    // on style and not on the number of cards.
    expect(getComputedStyle(matches).height).toBe('152px');
    expect(getComputedStyle(matches).overflowY).toBe('hidden');
    expect(within(matches).getByText('线路 1')).toBeTruthy();
    expect(within(screen.getByTestId('img-result-recommends')).getAllByTestId('poster-item')).toHaveLength(3);
    expect(screen.queryByText('没有符合的海报')).toBeNull();
    expect(screen.queryByText('暂无相关推荐')).toBeNull();
    expect(ids(store)).toEqual([1, 2, 10, 11, 12]);
    // The bar shows the placeholder and leads to the search screen.
    expect(screen.getByTestId('search-line').textContent).toBe('请输入线路名称、目的地、景点等');
    act(() => fireEvent.click(screen.getByTestId('search-line')));
    expect(nav.getCurrentRoute()?.name).toBe('Search');
  });

  it.each([
    ['both lists empty', { products: [], recommends: [] }, []],
    ['only recommends', { recommends: products(10, 1) }, [10]],
    ['an unreadable entry', undefined, []],
  ])('with %s says what is missing', async (_case, data, stored) => {
    await openWith(data);
    expect(screen.getByText('没有符合的海报')).toBeTruthy();
    // The recommendations' message must be absent exactly when something was stored, since in
    // these cases only recommendations ever reach the store.
    expect(screen.queryByText('暂无相关推荐') === null).toBe(stored.length > 0);
    expect(ids(store)).toEqual(stored);
  });

  it('a product both matched and recommended is held twice; its card opens the viewer on this list', async () => {
    await openWith({ products: products(5, 1), recommends: [...products(8, 1), ...products(5, 1)] });
    expect(ids(store)).toEqual([5, 8, 5]);
    // Lookup by id yields the later of the two entries, index 2, which is the recommended one.
    expect(store.getItemById(5)).toBe(store.posterList[2]);
    const recommendations = within(screen.getByTestId('img-result-recommends'));
    // Index 1 is the second recommendation, product 5. Only its pid and the list's name go to the
    // viewer, not which of the two cards was tapped.
    act(() => fireEvent.click(recommendations.getAllByTestId('poster-item')[1]!));
    expect(nav.getCurrentRoute()).toMatchObject({ name: 'Poster', params: { pid: 5, from: 'imageSearch' } });
  });

  it('starts a list of its own for each search, and "返回" goes back one screen', async () => {
    await openWith({ products: products(1, 1), recommends: products(2, 1) });
    act(() => fireEvent.click(screen.getByText('返回')));
    expect(nav.getCurrentRoute()?.name).toBe('Tabnav');
    // Going back removed the screen, so this opens a new one that reads the new entry; [7] shows
    // that 1 and 2 were replaced, not added to.
    await openWith({ products: products(7, 1), recommends: [] });
    expect(ids(store)).toEqual([7]);
  });
});
