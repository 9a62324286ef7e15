import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backButton, onAppExit } from '../platform/backButton';
import { AppRoot, navigationRef } from './AppRoot';

type AnyState = { index?: number; routes: Array<{ name: string; key: string; state?: AnyState }> };

/** The route names of the stack that is showing, outermost navigator first. */
function focusedPath(): string[] {
  const names: string[] = [];
  let state = navigationRef.getRootState() as AnyState | undefined;
  while (state) {
    const route = state.routes[state.index ?? 0];
    if (!route) break;
    names.push(route.name);
    state = route.state;
  }
  return names;
}

function mainStackRoutes(): string[] {
  const root = navigationRef.getRootState() as AnyState;
  const main = root.routes.find((r) => r.name === 'Main');
  return main?.state?.routes.map((r) => r.name) ?? [];
}

const tap = (label: string) => act(() => fireEvent.click(screen.getByText(label)));
const escape = () => act(() => fireEvent.keyDown(window, { key: 'Escape' }));

async function startInMain() {
  render(<AppRoot />);
  await screen.findByRole('heading', { name: '启动页' });
  tap('进入首页');
  await screen.findByRole('heading', { name: '首页' });
}

afterEach(() => vi.restoreAllMocks());

describe('navigation', () => {
  it('navigate returns to a screen already on the stack; push always opens a new one', async () => {
    await startInMain();
    tap('搜索');
    tap('搜索结果');
    expect(mainStackRoutes()).toEqual(['Tabnav', 'Search', 'Result']);
    tap('重新搜索');
    expect(mainStackRoutes()).toEqual(['Tabnav', 'Search']);

    act(() => navigationRef.navigate('Main', { screen: 'Poster', params: { pid: 1, from: 'index' } }));
    const root = () => navigationRef.getRootState() as AnyState;
    const keysOfPosters = () =>
      root()
        .routes.find((r) => r.name === 'Main')!
        .state!.routes.filter((r) => r.name === 'Poster')
        .map((r) => r.key);
    act(() =>
      navigationRef.dispatch({
        type: 'PUSH',
        payload: { name: 'Poster', params: { pid: 2, from: 'index' } },
      }),
    );
    expect(mainStackRoutes()).toEqual(['Tabnav', 'Search', 'Poster', 'Poster']);
    expect(new Set(keysOfPosters()).size).toBe(2);
  });

  it('switching branches destroys the left one and starts the other afresh', async () => {
    await startInMain();
    tap('我的');
    await screen.findByRole('heading', { name: '我的' });
    tap('我的收藏');
    expect(mainStackRoutes()).toEqual(['Tabnav', 'Favorite']);

    tap('退出登录');
    await screen.findByRole('heading', { name: '启动页' });
    expect(screen.queryByText('我的收藏')).toBeNull();
    expect(focusedPath()).toEqual(['Init', 'Launch']);

    tap('进入首页');
    await screen.findByRole('heading', { name: '首页' });
    expect(focusedPath()).toEqual(['Main', 'Tabnav', 'Home']);
    expect(mainStackRoutes()).toEqual(['Tabnav']);
  });
});

describe('the back button', () => {
  it('runs handlers newest first, stops at the first that consumes, then lets the stack go back', async () => {
    await startInMain();
    tap('搜索');
    const order: string[] = [];
    const older = backButton.addHandler(() => (order.push('older'), true));
    const newer = backButton.addHandler(() => (order.push('newer'), false));

    escape();
    expect(order).toEqual(['newer', 'older']);
    expect(mainStackRoutes()).toEqual(['Tabnav', 'Search']);

    older.remove();
    newer.remove();
    escape();
    expect(mainStackRoutes()).toEqual(['Tabnav']);
  });

  it('never goes back from the main tabs to start-up: the app is left', async () => {
    const exited = vi.fn();
    const unsubscribe = onAppExit(exited);
    await startInMain();
    escape();
    expect(exited).toHaveBeenCalledTimes(1);
    expect(focusedPath()).toEqual(['Main', 'Tabnav', 'Home']);
    unsubscribe();
  });

  it('is released when the app goes away', async () => {
    const { unmount } = render(<AppRoot />);
    await screen.findByRole('heading', { name: '启动页' });
    const exited = vi.fn();
    const unsubscribe = onAppExit(exited);
    unmount();
    escape();
    expect(exited).not.toHaveBeenCalled();
    unsubscribe();
  });
});
