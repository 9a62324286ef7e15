/*
 * Renders the browser tab bar with two counting screens and works it through clicks on its tabs,
 * as a user would. The screens log their mounting and the tab presses they hear to two lists
 * shared by the module, while their text carries the click count. From these the single test reads
 * when a tab is created, whether it keeps its state and which screen a tap reaches.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigationContainer } from '@react-navigation/native';
import { describe, expect, it } from 'vitest';
import { tabNavigator } from './index.web';

type Routes = { First: undefined; Second: undefined };

const Tabs = tabNavigator.createTabNavigator<Routes>();
const created: string[] = [];
const pressed: string[] = [];

function counter(name: string) {
  return function Counted({
    navigation,
  }: {
    navigation: { addListener(e: 'tabPress', f: () => void): () => void };
  }) {
    const [count, setCount] = useState(0);
    // Runs on mount, and again if the navigation object changes, so one entry per name also shows
    // that the object stayed the same. The returned function removes the listener.
    useEffect(() => {
      created.push(name);
      return navigation.addListener('tabPress', () => pressed.push(name));
    }, [navigation]);
    return (
      <Pressable onPress={() => setCount((n) => n + 1)}>
        <Text>{`${name} ${count}`}</Text>
      </Pressable>
    );
  };
}

/**
 * Finds a tab by its accessible name, here the label text and not the route name.
 */
const tab = (name: string) => screen.getByRole('tab', { name });

describe('the main tabs in the browser', () => {
  it('create a tab when first shown and keep it, and tell a tap to the tab it lands on', async () => {
    render(
      <NavigationContainer>
        <Tabs.Navigator
          initialRouteName="First"
          screenOptions={{ tabBarActiveTintColor: 'rgb(0, 200, 175)' }}
        >
          <Tabs.Screen name="First" component={counter('first')} options={{ tabBarLabel: '首页' }} />
          <Tabs.Screen name="Second" component={counter('second')} options={{ tabBarLabel: '我的' }} />
        </Tabs.Navigator>
      </NavigationContainer>,
    );
    fireEvent.click(await screen.findByText('first 0'));
    // The second tab has its button in the bar but no screen yet, as it has not been shown.
    expect(screen.queryByText('second 0')).toBeNull();
    expect([tab('首页').getAttribute('aria-selected'), tab('我的').getAttribute('aria-selected')]).toEqual([
      'true',
      'false',
    ]);
    expect(getComputedStyle(screen.getByText('首页')).color).toBe('rgb(0, 200, 175)');

    // The void drops the boolean fireEvent.click returns, leaving act a callback without a result.
    act(() => void fireEvent.click(tab('我的')));
    act(() => void fireEvent.click(tab('首页')));
    // Both were created once; the first kept its state while the second showed.
    expect(created).toEqual(['first', 'second']);
    expect(screen.getByText('first 1')).toBeTruthy();
    // The screen behind stays mounted, so its text is found, but under an ancestor hidden from
    // screen readers.
    expect(screen.getByText('second 0').closest('[aria-hidden="true"]')).not.toBeNull();
    // A tap is told to the tab it lands on, the one shown too (which then scrolls to its top); the
    // second was not there yet when its tab was first tapped.
    act(() => void fireEvent.click(tab('首页')));
    // Of the three taps, the second switches back to the first tab and the third lands on it while
    // shown: two entries, both from the first screen.
    expect(pressed).toEqual(['first', 'first']);
    expect(screen.getByText('first 1').closest('[aria-hidden="true"]')).toBeNull();
  });
});
