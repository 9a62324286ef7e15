import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordAgreement } from '../pages/Consent/consentRecord';
import { backButton, onAppExit } from '../platform/backButton';
import { AppRoot, navigationRef } from './AppRoot';
import { screens } from './lazyScreens';
import { mainScreens } from './mainScreens';

// The screens stand in as plain views that count how often they are created
// and destroyed, so the navigation graph is tested on its own.
const lives = vi.hoisted(() => ({
  mounted: new Map<string, number>(),
  unmounted: new Map<string, number>(),
}));
vi.mock('../pages/Launch/Launch', () => ({ Launch: stub('Launch') }));
vi.mock('../pages/Home/Home', () => ({ Home: stub('Home') }));
vi.mock('../pages/Mine/Mine', () => ({ Mine: stub('Mine') }));
vi.mock('../pages/Poster/Poster', () => ({ Poster: stub('Poster') }));
vi.mock('../pages/Search/Search', () => ({ Search: stub('Search') }));
vi.mock('../pages/Favorite/Favorite', () => ({ Favorite: stub('Favorite') }));

function stub(name: string) {
  return function Stub() {
    useEffect(() => {
      lives.mounted.set(name, (lives.mounted.get(name) ?? 0) + 1);
      return () => void lives.unmounted.set(name, (lives.unmounted.get(name) ?? 0) + 1);
    }, []);
    return <Text>{`screen ${name}`}</Text>;
  };
}

type AnyState = { index?: number; routes: Array<{ name: string; key: string; state?: AnyState }> };

/** The route names from the root down to the screen that shows. */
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

function mainStack(): Array<{ name: string; key: string }> {
  const root = navigationRef.getRootState() as AnyState;
  return root.routes.find((r) => r.name === 'Main')?.state?.routes ?? [];
}
const mainRoutes = () => mainStack().map((r) => r.name);

const go = (action: () => void) => act(action);
const escape = () => act(() => fireEvent.keyDown(window, { key: 'Escape' }));

/**
 * Screens other than the first ones come in chunks of their own, which a busy machine may take a
 * while to compile: the screen is looked for once its chunk has arrived, not after some time.
 */
const chunks = { ...screens, ...mainScreens };
async function arrived(chunk: keyof typeof chunks, shown: string = chunk) {
  await act(() => chunks[chunk].preload());
  return screen.findByText(`screen ${shown}`);
}

async function startInMain() {
  render(<AppRoot />);
  await screen.findByText('screen Launch');
  // The first screen may be drawn before the navigators have finished mounting, and a navigate
  // before that is dropped: the app goes on once the container says it is ready.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  go(() => navigationRef.navigate('Main'));
  // Without a stored sign-in nothing asked for the main screens' code ahead: it comes now.
  await arrived('Main', 'Home');
}

beforeEach(() => {
  lives.mounted.clear();
  lives.unmounted.clear();
  // The user agreed to the terms on an earlier start (the gate itself is tested in ConsentGate.test).
  recordAgreement();
});

describe('navigation', () => {
  it('navigate returns to a screen already on the stack, closing those above it', async () => {
    await startInMain();
    go(() => navigationRef.navigate('Main', { screen: 'Search' }));
    await arrived('Search');
    go(() => navigationRef.navigate('Main', { screen: 'Poster', params: { pid: 1, from: 'result' } }));
    await arrived('Poster');
    expect(mainRoutes()).toEqual(['Tabnav', 'Search', 'Poster']);
    go(() => navigationRef.navigate('Main', { screen: 'Search' }));
    expect(mainRoutes()).toEqual(['Tabnav', 'Search']);
    expect(lives.unmounted.get('Poster')).toBe(1);
    expect(lives.mounted.get('Search')).toBe(1);
  });

  it('push always opens a new screen, with its own parameters', async () => {
    await startInMain();
    go(() => navigationRef.navigate('Main', { screen: 'Poster', params: { pid: 1, from: 'favorite' } }));
    await arrived('Poster');
    go(() =>
      navigationRef.dispatch({
        type: 'PUSH',
        payload: { name: 'Poster', params: { pid: 2, from: 'favorite' } },
      }),
    );
    const posters = mainStack().filter((r) => r.name === 'Poster') as Array<{
      key: string;
      params?: { pid: number };
    }>;
    expect(posters.map((r) => r.params?.pid)).toEqual([1, 2]);
    expect(new Set(posters.map((r) => r.key)).size).toBe(2);
    expect(lives.mounted.get('Poster')).toBe(2);
  });

  it('switching branches destroys the left one and starts the other afresh', async () => {
    await startInMain();
    fireEvent.click(screen.getByText('我的'));
    await arrived('Mine');
    go(() => navigationRef.navigate('Main', { screen: 'Favorite' }));
    await arrived('Favorite');
    expect(mainRoutes()).toEqual(['Tabnav', 'Favorite']);

    go(() => navigationRef.navigate('Init'));
    await screen.findByText('screen Launch');
    expect(focusedPath()).toEqual(['Init', 'Launch']);
    for (const name of ['Home', 'Mine', 'Favorite']) expect(lives.unmounted.get(name)).toBe(1);
    expect(lives.mounted.get('Launch')).toBe(2);

    go(() => navigationRef.navigate('Main'));
    await arrived('Main', 'Home');
    expect(focusedPath()).toEqual(['Main', 'Tabnav', 'Home']);
    expect(mainRoutes()).toEqual(['Tabnav']);
    expect(lives.mounted.get('Home')).toBe(2);
  });
});

describe('the back button', () => {
  it('runs handlers newest first, stops at the first that consumes, then lets the stack go back', async () => {
    await startInMain();
    go(() => navigationRef.navigate('Main', { screen: 'Search' }));
    const order: string[] = [];
    const older = backButton.addHandler(() => (order.push('older'), true));
    const newer = backButton.addHandler(() => (order.push('newer'), false));

    escape();
    expect(order).toEqual(['newer', 'older']);
    expect(mainRoutes()).toEqual(['Tabnav', 'Search']);

    older.remove();
    newer.remove();
    escape();
    expect(mainRoutes()).toEqual(['Tabnav']);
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
    await screen.findByText('screen Launch');
    const exited = vi.fn();
    const unsubscribe = onAppExit(exited);
    unmount();
    escape();
    expect(exited).not.toHaveBeenCalled();
    unsubscribe();
  });
});
