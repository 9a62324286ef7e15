/*
 * Drives the browser's alert from outside, through its rendered buttons and the shared back button
 * dispatcher. One helper opens an alert and returns a spy per button; the other performs a single
 * action and waits for the root's siblings to settle. Each test has to end with its alert closed,
 * since the dispatcher is one object for the whole module and a handler left on it would take the
 * next test's press.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { RootSiblingParent } from 'react-native-root-siblings';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backButton } from '../backButton';
import { settle } from '../../testing/storeTesting';
import { alertDialog } from './index.web';

/** Shows the alert; the root's siblings change a moment later. */
async function show(cancelStyle: 'cancel' | undefined) {
  const cancelled = vi.fn();
  const confirmed = vi.fn();
  await act(async () => {
    alertDialog.showAlert('退出登录', '确定要退出登录？', [
      { text: '取消', style: cancelStyle, onPress: cancelled },
      { text: '确定', onPress: confirmed },
    ]);
    await settle();
  });
  return { cancelled, confirmed };
}
const run = (action: () => void) =>
  act(async () => {
    action();
    await settle();
  });

describe('the browser’s alert', () => {
  beforeEach(() => {
    render(<RootSiblingParent>{null}</RootSiblingParent>);
  });

  it('closes on a button, running its action once', async () => {
    const { cancelled, confirmed } = await show('cancel');
    await run(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(screen.queryByTestId('alert')).toBeNull();
    expect([cancelled.mock.calls.length, confirmed.mock.calls.length]).toEqual([0, 1]);
    // False shows that the alert removed its handler: with none left, the press falls to the
    // default navigator back, which takes nothing.
    expect(backButton.press()).toBe(false);
  });

  it('answers the back button (Escape in the browser) as its cancel button, once', async () => {
    const { cancelled, confirmed } = await show('cancel');
    await run(() => expect(backButton.press()).toBe(true));
    expect(screen.queryByTestId('alert')).toBeNull();
    expect([cancelled.mock.calls.length, confirmed.mock.calls.length]).toEqual([1, 0]);
    expect(backButton.press()).toBe(false);
  });

  it('without a cancel button holds the back button and stays', async () => {
    const { cancelled, confirmed } = await show(undefined);
    // True although nothing is chosen: the press is consumed, so it cannot go on to leave the app.
    await run(() => expect(backButton.press()).toBe(true));
    expect(screen.getByTestId('alert')).toBeTruthy();
    expect([cancelled.mock.calls.length, confirmed.mock.calls.length]).toEqual([0, 0]);
    // This closes the alert and so frees the dispatcher.
    await run(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(cancelled).toHaveBeenCalledTimes(1);
  });
});
