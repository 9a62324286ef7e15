/*
 * Runs one suite twice, over the favourites and over the history, against a PersonalListStore
 * whose requests stay open until the test answers them. mount() puts that store into the context,
 * opens the list and returns the held requests; a test then resolves or rejects them by index,
 * lets the promises settle and reads the screen. Holding the replies is what makes the states in
 * between, such as the spinner, visible to an assertion.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { action } from 'mobx';
import { describe, expect, it } from 'vitest';
import type { MainStackParamList } from '../../app/routes';
import { Favorite } from './Favorite';
import { History } from '../History/History';
import { backButton } from '../../platform/backButton';
import { PersonalListStore } from '../../stores/PersonalListStore';
import { StoreContext, storeRegistry } from '../../stores/storeRegistry';
import { heldEndpoint, okReply, products, settle, type HeldRequest } from '../../testing/storeTesting';

const Stack = createNativeStackNavigator<MainStackParamList>();

/**
 * Prints its route params, so one text shows both which poster was tapped and which list the
 * viewer was told to page through.
 */
function PosterStub({ route }: { route: { params: MainStackParamList['Poster'] } }) {
  return <Text>{`poster ${String(route.params.pid)} from ${route.params.from}`}</Text>;
}
const MineStub = () => <Text>mine screen</Text>;

/**
 * `as const` keeps each name and key a literal type, which navigate() and the route types need.
 * The key is the registry property that mount() replaces with the store under test.
 */
const screens = [
  {
    name: 'Favorite',
    title: '我的收藏',
    empty: '您没有收藏任何产品',
    from: 'favorite',
    key: 'favoriteListStore',
  },
  {
    name: 'History',
    title: '我的浏览记录',
    empty: '您没有浏览任何产品',
    from: 'history',
    key: 'historyListStore',
  },
] as const;

/**
 * Replaces one store and takes the others from the shared registry. The stack starts on MineIndex
 * and the list is opened on top of it, so going back from the list has somewhere to land.
 */
function mount(which: (typeof screens)[number]) {
  const server = heldEndpoint();
  const store = new PersonalListStore(which.name, server.endpoint);
  const navigation = createNavigationContainerRef<MainStackParamList>();
  render(
    <StoreContext.Provider value={{ ...storeRegistry, [which.key]: store }}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="MineIndex" component={MineStub} />
          <Stack.Screen name="Favorite" component={Favorite} />
          <Stack.Screen name="History" component={History} />
          <Stack.Screen name="Poster" component={PosterStub as React.ComponentType} />
        </Stack.Navigator>
      </NavigationContainer>
    </StoreContext.Provider>,
  );
  // Opening the list runs its layout effect inside act, so the request for page 1 is already in
  // server.held[0] when mount() returns.
  act(() => navigation.navigate(which.name));
  return { server, store, navigation };
}

describe.each(screens)('$name', (which) => {
  it('shows the spinner until the first page, then the posters, and opens a tapped one in the viewer', async () => {
    const { server } = mount(which);
    expect(screen.getByText(which.title)).toBeTruthy();
    expect(screen.getByTestId('list-spinner')).toBeTruthy();
    expect(server.held[0]!.body).toEqual({ page: { page: 1, pagesize: 20 } });
    server.held[0]!.resolve(okReply(products(1, 3)));
    await act(settle);
    expect(screen.queryByTestId('list-spinner')).toBeNull();
    fireEvent.click(screen.getByText('线路 2'));
    expect(await screen.findByText(`poster 2 from ${which.from}`)).toBeTruthy();
  });

  // Both replies are successes, one with an empty list and one with no list at all; neither may be
  // taken for a failure.
  it.each([
    ['an empty page', okReply([])],
    ['a reply without products', okReply()],
  ])('shows its empty text after %s', async (_case, reply) => {
    const { server } = mount(which);
    server.held[0]!.resolve(reply);
    await act(settle);
    expect(screen.getByText(which.empty)).toBeTruthy();
    expect(screen.queryAllByTestId('poster-item')).toHaveLength(0);
  });

  // A request can fail by rejecting or by resolving with an error code, and the screen has to
  // treat both alike.
  it.each([
    ['a failed request', (request: HeldRequest) => request.reject(new Error('offline'))],
    ['a refusal', (request: HeldRequest) => request.resolve({ error_code: 3 })],
  ])('after %s says so instead of the empty text, and a tap loads page 1 again', async (_case, fail) => {
    const { server } = mount(which);
    fail(server.held[0]!);
    await act(settle);
    expect(screen.queryByText(which.empty)).toBeNull();
    fireEvent.click(screen.getByText('网络未连接，请稍后再试'));
    expect(screen.getByTestId('list-spinner')).toBeTruthy();
    // The list is still empty, so retry takes its first-page branch: spinner on, then init(). Page
    // 1 is therefore asked twice, and held[1] is the second attempt.
    expect(server.pagesAsked()).toEqual([1, 1]);
    server.held[1]!.resolve(okReply(products(1, 2)));
    await act(settle);
    expect(screen.getAllByTestId('poster-item')).toHaveLength(2);
  });

  // Tells a remount from a refocus. The viewer is pushed above the list, which stays mounted, so
  // closing it leaves the pages asked at 1, 2. Going back once more unmounts the list, and opening
  // it again runs clean() and init(), giving 1, 2, 1.
  it('starts from page 1 on every opening, but not on coming back from the viewer', async () => {
    const { server, store, navigation } = mount(which);
    server.held[0]!.resolve(okReply(products(1, 20)));
    await act(settle);
    act(() => store.loadMore());
    server.held[1]!.resolve(okReply(products(21, 20)));
    await act(settle);
    fireEvent.click(screen.getByText('线路 1'));
    await screen.findByText(`poster 1 from ${which.from}`);
    act(() => navigation.goBack());
    expect(server.pagesAsked()).toEqual([1, 2]);
    act(() => navigation.goBack());
    act(() => navigation.navigate(which.name));
    expect(server.pagesAsked()).toEqual([1, 2, 1]);
    // The new page 1 is still unanswered, so a length of 0 proves that the 40 earlier posters were
    // cleared on opening and not when the reply came.
    expect(store.posterListLength).toBe(0);
  });

  it(`${which.name === 'Favorite' ? 'drops' : 'keeps'} a poster taken out of the favourites in the viewer, on coming back`, async () => {
    const { server, store, navigation } = mount(which);
    server.held[0]!.resolve(okReply(products(1, 3).map((p) => ({ ...p, iscollected: 1 }))));
    await act(settle);
    fireEvent.click(screen.getByText('线路 2'));
    await screen.findByText(`poster 2 from ${which.from}`);
    // Changes the record held by the store itself, inside a MobX action because MobX by default
    // warns about observed state modified outside one.
    action(() => (store.getItemById(2)!.iscollected = 0))();
    act(() => navigation.goBack());
    // Keeps the first four characters of each item, enough for a title with a one-digit number:
    // "线路 1" is two characters, a space and the digit.
    const shown = screen.getAllByTestId('poster-item').map((item) => item.textContent?.slice(0, 4));
    expect(shown).toEqual(which.name === 'Favorite' ? ['线路 1', '线路 3'] : ['线路 1', '线路 2', '线路 3']);
    // Still one request: the poster is dropped from the loaded list on focus, without asking the
    // server again.
    expect(server.pagesAsked()).toEqual([1]);
  });

  // The two ways out are tried one after the other, with the list reopened in between because the
  // first has already left it.
  it('the back button and the back arrow each go back one screen', async () => {
    const { navigation } = mount(which);
    act(() => void backButton.press());
    expect(await screen.findByText('mine screen')).toBeTruthy();
    act(() => navigation.navigate(which.name));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByText('mine screen')).toBeTruthy();
    expect(navigation.getCurrentRoute()?.name).toBe('MineIndex');
  });
});
