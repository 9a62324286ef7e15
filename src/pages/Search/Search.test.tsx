/*
 * Tests the search screen between two stub screens, with the server module replaced by a single
 * mocked history call. Where the timing of replies matters, heldReplies keeps each request open
 * until the test settles it; elsewhere the mock answers at once. The tests cover which history
 * reply ends up on screen, which replies leave it untouched, what keyword is passed to the result
 * route, and how the history chips are laid out.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MainStackParamList } from '../../app/routes';
import { appConfig } from '../../config/appConfig';
import { Search } from './Search';

/**
 * Created through vi.hoisted because vi.mock is moved above the imports, and its factory needs
 * this object before ordinary constants exist.
 */
const api = vi.hoisted(() => ({ getSearchHistory: vi.fn() }));
vi.mock('../../api/serverApi', () => ({ serverApi: api }));

const Stack = createNativeStackNavigator<MainStackParamList>();
const nav = createNavigationContainerRef<MainStackParamList>();
const Below = () => <Text>below</Text>;
const ResultStub = () => <Text>result</Text>;

/** Replies the test hands out in any order, one per history request. */
function heldReplies() {
  // Entries stand in the order of the requests: held[0] belongs to the first call of
  // getSearchHistory and held[1] to the second.
  const held: { resolve(v: unknown): void; reject(e: unknown): void }[] = [];
  api.getSearchHistory.mockImplementation(
    () => new Promise((resolve, reject) => held.push({ resolve, reject })),
  );
  return held;
}

/**
 * The zero timeout fires after the promise callbacks already waiting, and act lets React apply the
 * updates they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * history('黄山') gives data [{ keyword: '黄山' }], and a call without words gives an empty list.
 */
const history = (...words: string[]) => ({ error_code: 0, data: words.map((keyword) => ({ keyword })) });

async function open() {
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Tabnav" component={Below} />
        <Stack.Screen name="Search" component={Search} />
        <Stack.Screen name="Result" component={ResultStub} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Search is reached by navigating from the first screen, so there is one beneath it to go back
  // to.
  act(() => nav.navigate('Search'));
  await settle();
}

beforeEach(() => {
  // Drops both the recorded calls and the behaviour set by the test before, which the exact call
  // counts below rely on.
  api.getSearchHistory.mockReset();
});

describe('Search', () => {
  it('asks for the history on opening and on the first focus; the later reply wins', async () => {
    const held = heldReplies();
    await open();
    // Opening makes two requests, one on mounting and one on focus, so two replies are waiting.
    expect(held).toHaveLength(2);
    expect(screen.getByText('暂无历史记录')).toBeTruthy();
    // Answered in reverse: the second request first, then the first. What stays is the reply that
    // arrived last, not that of the newest request.
    held[1]!.resolve(history('厦门'));
    await settle();
    held[0]!.resolve(history('黄山', '三亚'));
    await settle();
    expect(screen.queryByText('厦门')).toBeNull();
    expect(screen.getByText('黄山')).toBeTruthy();
    expect(screen.getByText('三亚')).toBeTruthy();
  });

  it.each([
    ['a failed request', (r: { reject(e: unknown): void }) => r.reject(new Error('offline'))],
    ['a refused reply', (r: { resolve(v: unknown): void }) => r.resolve({ error_code: 2001 })],
    ['a reply without data', (r: { resolve(v: unknown): void }) => r.resolve({ error_code: 0 })],
    [
      'a reply that is no list',
      (r: { resolve(v: unknown): void }) => r.resolve({ error_code: 0, data: 'x' }),
    ],
  ])('keeps the history it has on %s', async (_case, answer) => {
    const held = heldReplies();
    await open();
    held[0]!.resolve(history('黄山'));
    await settle();
    // The first reply has filled the history, and the second now fails in this case's way; the
    // earlier word must survive it.
    answer(held[1]!);
    await settle();
    expect(screen.getByText('黄山')).toBeTruthy();
  });

  it('searches the typed keyword, an empty one, or a history keyword, each on a new result screen', async () => {
    api.getSearchHistory.mockResolvedValue(history('黄山'));
    await open();
    const input = screen.getByTestId('search-input');
    // The field is still empty, and Enter searches all the same, with the keyword ''.
    act(() => fireEvent.keyDown(input, { key: 'Enter', keyCode: 13 }));
    expect(nav.getCurrentRoute()).toMatchObject({ name: 'Result', params: { keyword: '' } });
    act(() => nav.goBack());
    // The element found at the start can be used again, because Search stays mounted beneath the
    // result screen.
    act(() => fireEvent.change(input, { target: { value: '厦门' } }));
    act(() => fireEvent.keyDown(input, { key: 'Enter', keyCode: 13 }));
    expect(nav.getCurrentRoute()).toMatchObject({ name: 'Result', params: { keyword: '厦门' } });
    act(() => nav.goBack());
    await settle();
    // Back on top, the field keeps its text and the history is asked for again.
    expect((screen.getByTestId('search-input') as HTMLInputElement).value).toBe('厦门');
    // Two requests on opening and one for each of the two returns make four.
    expect(api.getSearchHistory).toHaveBeenCalledTimes(4);
    act(() => fireEvent.click(screen.getByText('黄山')));
    expect(nav.getCurrentRoute()).toMatchObject({ name: 'Result', params: { keyword: '黄山' } });
    // A single Result on the stack, since the two before it were closed by going back.
    expect(nav.getRootState()!.routes.map((r) => r.name)).toEqual(['Tabnav', 'Search', 'Result']);
  });

  it('"取消" leaves without searching', async () => {
    api.getSearchHistory.mockResolvedValue(history());
    await open();
    act(() => fireEvent.click(screen.getByText('取消')));
    expect(nav.getCurrentRoute()?.name).toBe('Tabnav');
  });

  it('lays the chips out wrapping, each at most 30 % of the width on one line cut at the end', async () => {
    api.getSearchHistory.mockResolvedValue(history('很长很长很长很长很长很长很长很长的关键词', '黄山'));
    await open();
    const chip = screen.getByText('很长很长很长很长很长很长很长很长的关键词');
    // The limit sits on the chip's box, the parent of the text: a window 400 wide would give
    // 120px. The ellipsis is a style of the text itself.
    expect(getComputedStyle(chip.parentElement!).maxWidth).toBe(`${appConfig.DEVICE_WIDTH * 0.3}px`);
    expect(getComputedStyle(chip).textOverflow).toBe('ellipsis');
    expect(getComputedStyle(screen.getByTestId('search-history')).flexWrap).toBe('wrap');
  });
});
