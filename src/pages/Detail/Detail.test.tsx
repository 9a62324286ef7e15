/*
 * Mounts the product page screen in a real native stack, above an empty screen, and checks what
 * reaches the DOM for a given product address. Each test builds its record with toProduct, hands
 * it to open() and then queries the document; the first one also closes the page and reads the
 * current route.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { describe, expect, it, vi } from 'vitest';
import { toProduct, type Product } from '../../api/records';
import type { MainStackParamList } from '../../app/routes';
import { backButton } from '../../platform/backButton';
import { settle } from '../../testing/storeTesting';
import { Detail } from './Detail';

vi.mock('../../platform/wechat', () => ({ wechatSdk: { isWXAppInstalled: () => Promise.resolve(true) } }));

const Stack = createNativeStackNavigator<MainStackParamList>();
const Below = () => null;

async function open(data: Product) {
  const navigation = createNavigationContainerRef<MainStackParamList>();
  // Counted before the render, so the equality after settling shows that opening the page adds no
  // back handler of its own and leaves the press to others.
  const before = backButton.handlerCount;
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Tabnav" component={Below} />
        <Stack.Screen name="Detail" component={Detail} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  act(() => navigation.navigate('Detail', { data }));
  await act(settle);
  expect(backButton.handlerCount).toBe(before);
  return navigation;
}

const product = (url: string) =>
  toProduct({ productid: 3, imgs: ['http://img.test/p/3_a_750_1334.jpg'], url })!;

describe('Detail', () => {
  it('shows the page in a sandboxed frame under its header, with a column without the detail button', async () => {
    const navigation = await open(product('http://host.test/detail/3'));
    expect(screen.getByRole('heading', { name: '产品详情' })).toBeTruthy();
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('http://host.test/detail/3');
    // Without allow-same-origin the browser gives the framed page an opaque origin, so its scripts
    // cannot reach the app's storage or document.
    expect(frame.getAttribute('sandbox')?.split(' ')).not.toContain('allow-same-origin');
    expect(screen.getByTestId('poster-fab-empty-slot')).toBeTruthy();
    // The header title has the same words but the heading role, so this query can match only a
    // button.
    expect(screen.queryByRole('button', { name: '产品详情' })).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    expect(navigation.getCurrentRoute()?.name).toBe('Tabnav');
  });

  // The action column depends on the record alone, so it must stay even when no frame is rendered.
  it.each(['', 'javascript:alert(document.cookie)'])('loads nothing for the address %j', async (url) => {
    await open(product(url));
    expect(document.querySelector('iframe')).toBeNull();
    expect(screen.getByTestId('poster-fab')).toBeTruthy();
  });
});
