/*
 * Mounts the browser's navigation container around a two-screen stack and checks what the app
 * relies on: the ref given from outside drives the navigation, and the page title follows the
 * screen shown.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react';
import { createNavigationContainerRef } from '@react-navigation/native';
import { describe, expect, it } from 'vitest';
import { stackNavigator } from '../stackNavigator/index.web';
import { navigationContainer } from './index.web';

type Routes = { Launch: undefined; Guide: undefined };

const Stack = stackNavigator.createStack<Routes>();
const { NavigationContainer } = navigationContainer;

describe('the navigation container in the browser', () => {
  it('hands its navigation to the ref and names the page after the screen shown', async () => {
    const nav = createNavigationContainerRef<Routes>();
    render(
      <NavigationContainer ref={nav}>
        <Stack.Navigator initialRouteName="Launch">
          <Stack.Screen name="Launch" component={() => <Text>launch</Text>} />
          <Stack.Screen name="Guide" component={() => <Text>guide</Text>} options={{ title: '引导' }} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await screen.findByText('launch');
    // Launch sets no title option, so the page takes the route's name.
    expect([nav.isReady(), document.title]).toEqual([true, 'Launch']);
    act(() => nav.navigate('Guide'));
    expect(screen.getByText('guide')).toBeTruthy();
    // Guide does set a title, which goes before its route name.
    expect(document.title).toBe('引导');
  });
});
