/*
 * Drives the supplier directory inside a working navigator and a real CompanyIndexStore, with only
 * the endpoint held back: a request waits in `server.held` until the test resolves or rejects it
 * by index. The tests go in turns: an action on the screen, a check of what was asked for, an
 * answer, then a check of the rows, the footer or the screen opened. `pagesAsked` gives the page
 * numbers in the order of the requests, so a retry shows up as a repeated number.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { describe, expect, it, vi } from 'vitest';
import type { MainStackParamList, TabParamList } from '../../app/routes';
import { CompanyIndexStore } from '../../stores/CompanyIndexStore';
import { StoreContext, storeRegistry } from '../../stores/storeRegistry';
import { heldEndpoint, settle } from '../../testing/storeTesting';
import { Company } from './Company';

const Stack = createNativeStackNavigator<MainStackParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();
const CompanyTab = () => (
  <Tabs.Navigator screenOptions={{ headerShown: false }}>
    <Tabs.Screen name="Company" component={Company} />
  </Tabs.Navigator>
);
/**
 * Prints the route's params in place of real results, so a test can read exactly which keyword and
 * origin a tap passed on.
 */
function ResultStub({ route }: { route: { params: MainStackParamList['Result'] } }) {
  return <Text>{`results for [${route.params.keyword}] from ${String(route.params.from)}`}</Text>;
}

/**
 * The logo is empty unless given, so a supplier made without one brings out the default avatar.
 */
const supplier = (id: number, name = `供应商${id}`, logo = '') => ({
  id,
  name,
  logo,
  city: '杭州',
  description: '主营华东线路',
});
const reply = (items: unknown[]) => ({ error_code: 0, data: { suppliers: items } });

/**
 * Each call builds a new store over its own held endpoint and puts it in place of the registry's,
 * so rows and requests do not carry over from one test to the next.
 */
function mount() {
  const server = heldEndpoint();
  const store = new CompanyIndexStore(server.endpoint);
  const navigation = createNavigationContainerRef<MainStackParamList>();
  render(
    <StoreContext.Provider value={{ ...storeRegistry, companyIndexStore: store }}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Tabnav" component={CompanyTab} />
          <Stack.Screen name="Result" component={ResultStub as React.ComponentType} />
        </Stack.Navigator>
      </NavigationContainer>
    </StoreContext.Provider>,
  );
  // Settling inside act lets the store take the reply in and the screen redraw before the test
  // looks at it.
  const answer = async (at: number, value: unknown) => {
    server.held[at]!.resolve(value);
    await act(settle);
  };
  return { server, store, navigation, answer };
}

const field = () => screen.getByPlaceholderText('搜索供应商');

describe('Company', () => {
  it('lists the first page with logos or the default avatar, and a tap opens the results for the name as it is', async () => {
    const { server, answer } = mount();
    expect(server.pagesAsked()).toEqual([1]);
    expect(screen.getByText('正在加载更多数据...')).toBeTruthy();
    // Supplier 2 has no logo, hence one default avatar for two rows. Two rows are also fewer than
    // the page size of 20, and the footer reports the end.
    await answer(0, reply([supplier(1, '海鸥 假期&Co.', 'http://img.test/s1.png'), supplier(2)]));
    expect(screen.getAllByTestId('supplier-row')).toHaveLength(2);
    expect(screen.getByText('品牌：海鸥 假期&Co.')).toBeTruthy();
    expect(screen.getAllByText('城市：杭州')).toHaveLength(2);
    expect(screen.getAllByTestId('default-supplier-logo')).toHaveLength(1);
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
    fireEvent.click(screen.getByText('品牌：海鸥 假期&Co.'));
    // The space and the "&" must arrive unescaped, since the keyword is the supplier's name
    // itself.
    expect(await screen.findByText('results for [海鸥 假期&Co.] from suplist')).toBeTruthy();
  });

  it('lists both suppliers of the ids 7 and "7", which share one text', async () => {
    // React draws rows of one key as it likes (twice, or once), and says so.
    const warned = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { answer } = mount();
      await answer(0, reply([supplier(7, '七号'), supplier('7' as unknown as number, '柒号')]));
      expect(screen.getAllByTestId('supplier-row').map((row) => row.textContent)).toEqual([
        expect.stringContaining('七号'),
        expect.stringContaining('柒号'),
      ]);
      // The spy silences every console error, so the one that matters, React's complaint about
      // equal keys, is looked for by its text.
      expect(warned.mock.calls.filter(([text]) => String(text).includes('same key'))).toEqual([]);
    } finally {
      // Restored even when an expectation throws, or the tests after this one would run with a
      // muted console.error.
      warned.mockRestore();
    }
  });

  it('searches only when the search key is pressed, from page 1 with the typed name', async () => {
    const { server, answer } = mount();
    await answer(0, reply(Array.from({ length: 20 }, (_, i) => supplier(i + 1))));
    fireEvent.change(field(), { target: { value: '海鸥' } });
    // Still only the request of the mount: typing changes the field and not the store.
    expect(server.held).toHaveLength(1);
    fireEvent.keyDown(field(), { key: 'Enter', code: 'Enter' });
    expect(server.held[1]!.body).toEqual({ page: { page: 1, pagesize: 20 }, containsfocus: 1, name: '海鸥' });
    // The old rows are gone while the search is still unanswered, because the store is cleaned
    // before it asks again.
    expect(screen.queryAllByTestId('supplier-row')).toHaveLength(0);
    await answer(1, reply([supplier(1, '海鸥假期')]));
    expect(screen.getAllByTestId('supplier-row')).toHaveLength(1);
  });

  it('a failed first page says so and tries again on a tap; a failed next page offers its retry in the footer', async () => {
    const { server, store, answer } = mount();
    server.held[0]!.reject(new Error('offline'));
    await act(settle);
    fireEvent.click(screen.getByText('网络未连接，请稍后再试'));
    expect(server.pagesAsked()).toEqual([1, 1]);
    await answer(1, reply(Array.from({ length: 20 }, (_, i) => supplier(i + 1))));
    // Twenty rows fill page 1, so there is a page 2 to ask for; the store is called directly in
    // place of a scroll to the end.
    act(() => store.loadMore());
    // A reply that arrives with a non-zero error_code counts as a failure, just as the rejected
    // request did.
    await answer(2, { error_code: 9 });
    fireEvent.click(screen.getByText('加载失败，点击重试'));
    // Each failed page is asked for again under its own number: the footer's retry repeats page 2
    // and neither skips to 3 nor starts over.
    expect(server.pagesAsked()).toEqual([1, 1, 2, 2]);
  });
});
