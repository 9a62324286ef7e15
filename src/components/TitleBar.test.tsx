import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { describe, expect, it, vi } from 'vitest';
import { phoneMetrics } from '../testing/safeArea';
import { ActionButton } from './ActionButton';
import { Avatar } from './Avatar';
import { TITLE_BAR_HEIGHT, TitleBar } from './TitleBar';

vi.mock('react-native-safe-area-context', async (importOriginal) =>
  (await import('../testing/safeArea')).keepInitialMetrics(importOriginal),
);

const Stack = createNativeStackNavigator();
const nav = createNavigationContainerRef();

function inStack(view: React.ReactElement, metrics?: Metrics) {
  function Top() {
    return view;
  }
  function Named({ route }: { route: { name: string } }) {
    return <Text>{route.name}</Text>;
  }
  const tree = (
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Below" component={Named} />
        <Stack.Screen name="Top" component={Top} />
        <Stack.Screen name="Main" component={Named} />
      </Stack.Navigator>
    </NavigationContainer>
  );
  render(metrics ? <SafeAreaProvider initialMetrics={metrics}>{tree}</SafeAreaProvider> : tree);
  act(() => nav.navigate('Top' as never));
}

describe('TitleBar', () => {
  it('without search keeps an empty box where the button was, and goes back through the stack', () => {
    inStack(<TitleBar title="浏览记录" search={false} />);
    expect(screen.queryByLabelText('搜索')).toBeNull();
    expect(screen.getByRole('heading', { name: '浏览记录' })).toBeTruthy();
    fireEvent.click(screen.getByLabelText('返回'));
    expect(nav.getCurrentRoute()?.name).toBe('Below');
  });

  it('calls its goback instead of going back, and opens the search', () => {
    const goback = vi.fn();
    inStack(<TitleBar goback={goback} />);
    expect(screen.getByText('标题')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('返回'));
    expect(goback).toHaveBeenCalledTimes(1);
    expect(nav.getCurrentRoute()?.name).toBe('Top');
    fireEvent.click(screen.getByLabelText('搜索'));
    expect(nav.getCurrentRoute()?.name).toBe('Main');
  });
});

describe('TitleBar: the status bar', () => {
  it.each([
    ['a phone’s status bar', 36, 36],
    ['a status bar lower than the minimum', 12, 20],
    ['no status bar, as in the browser', 0, 20],
  ])('under %s leaves %i free above a bar of its full height', (_case, inset, space) => {
    inStack(<TitleBar title="浏览记录" />, phoneMetrics({ top: inset, bottom: 48 }));
    const bar = getComputedStyle(screen.getByRole('heading', { name: '浏览记录' }).parentElement!);
    expect([bar.paddingTop, bar.height]).toEqual([`${space}px`, `${TITLE_BAR_HEIGHT + space}px`]);
  });
});

describe('ActionButton and Avatar', () => {
  it('reads 确定 without a text', () => {
    const press = vi.fn();
    render(<ActionButton handleclick={press} />);
    fireEvent.click(screen.getByText('确定'));
    expect(press).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, 'Top'],
    [true, 'Main'],
  ])('with link %s a press leaves the screen on %s', (link, route) => {
    inStack(<Avatar link={link} />);
    fireEvent.click(screen.getByLabelText('头像'));
    expect(nav.getCurrentRoute()?.name).toBe(route);
  });
});
