import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { describe, expect, it, vi } from 'vitest';
import { ActionButton } from './ActionButton';
import { Avatar } from './Avatar';
import { TitleBar } from './TitleBar';

const Stack = createNativeStackNavigator();
const nav = createNavigationContainerRef();

function inStack(view: React.ReactElement) {
  function Top() {
    return view;
  }
  function Named({ route }: { route: { name: string } }) {
    return <Text>{route.name}</Text>;
  }
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Below" component={Named} />
        <Stack.Screen name="Top" component={Top} />
        <Stack.Screen name="Main" component={Named} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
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
