/*
 * Mounts the browser stack in a real navigation container and drives it through a ref from outside
 * the screens. Each screen shows its name and a click count, so the text alone tells whether its
 * state survived, and it logs its focus events to a list shared by the module. The single test
 * goes up two screens and back, checking what is drawn, what is mounted and the order of focus.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { describe, expect, it } from 'vitest';
import { returningNavigate } from '../../app/stackNavigation';
import { stackNavigator } from './index.web';

type Routes = { First: undefined; Second: undefined; Third: undefined };

const Stack = stackNavigator.createStack<Routes>();
const nav = createNavigationContainerRef<Routes>();
const focused: string[] = [];

/**
 * Each call makes a new component type, which React would mount afresh with its count at 0; here
 * the calls run once, in the element handed to render.
 */
function counter(name: string) {
  return function Counted({
    navigation,
  }: {
    navigation: { addListener(e: 'focus', f: () => void): () => void };
  }) {
    const [count, setCount] = useState(0);
    useEffect(() => navigation.addListener('focus', () => focused.push(name)), [navigation]);
    return (
      <Pressable onPress={() => setCount((n) => n + 1)}>
        <Text>{`${name} ${count}`}</Text>
      </Pressable>
    );
  };
}

/** Whether the text is drawn: neither it nor any element around it is out of the layout. */
function drawn(text: string): boolean {
  // Display is not inherited, so a hidden wrapper shows only by checking each ancestor. getByText
  // throws when the text is not mounted at all.
  for (let node: Element | null = screen.getByText(text); node !== null; node = node.parentElement) {
    if (getComputedStyle(node).display === 'none') return false;
  }
  return true;
}

describe('the stack of the app screens in the browser', () => {
  it('shows the top screen alone, keeps those below with their state, and focuses each as shown', async () => {
    render(
      <NavigationContainer ref={nav}>
        <Stack.Navigator initialRouteName="First" UNSTABLE_router={returningNavigate}>
          <Stack.Screen name="First" component={counter('first')} />
          <Stack.Screen name="Second" component={counter('second')} />
          <Stack.Screen name="Third" component={counter('third')} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Raises the count from 0 to 1, so that a remounted first screen, back at 0, would fail the
    // checks below.
    fireEvent.click(await screen.findByText('first 0'));
    act(() => nav.navigate('Second'));
    act(() => nav.navigate('Third'));
    expect([drawn('first 1'), drawn('second 0'), drawn('third 0')]).toEqual([false, false, true]);
    // navigate returns to the screen below, closing those above it.
    act(() => nav.navigate('First'));
    expect(drawn('first 1')).toBe(true);
    // Closed screens are unmounted, not merely hidden.
    expect(screen.queryByText('second 0')).toBeNull();
    expect(screen.queryByText('third 0')).toBeNull();
    expect(focused).toEqual(['first', 'second', 'third', 'first']);
  });
});
