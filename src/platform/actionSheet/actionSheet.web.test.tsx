import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { RootSiblingParent } from 'react-native-root-siblings';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backButton } from '../backButton';
import { settle } from '../../testing/storeTesting';
import { actionSheet } from './index.web';

const OPTIONS = {
  options: ['保存到相册', '联系供应商', '取消'],
  cancelButtonIndex: 2,
  destructiveButtonIndex: 2,
};

/** Shows the sheet; the root's siblings change a moment later. */
async function showSheet() {
  const onSelect = vi.fn();
  await act(async () => {
    actionSheet.show(OPTIONS, onSelect);
    await settle();
  });
  return onSelect;
}
const choose = (action: () => void) =>
  act(async () => {
    action();
    await settle();
  });

describe('the browser’s action sheet', () => {
  // The sheet is drawn above the app, in the root its host provides.
  beforeEach(() => {
    render(<RootSiblingParent>{null}</RootSiblingParent>);
  });

  it.each<[string, () => void, number]>([
    ['an entry', () => fireEvent.click(screen.getByRole('menuitem', { name: '联系供应商' })), 1],
    ['the backdrop', () => fireEvent.click(screen.getByLabelText('关闭')), 2],
    ['the back button', () => expect(backButton.press()).toBe(true), 2],
  ])('answers %s with its index, once, and goes away', async (_case, action, index) => {
    const before = backButton.handlerCount;
    const onSelect = await showSheet();
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(OPTIONS.options);
    expect(backButton.handlerCount).toBe(before + 1);
    await choose(action);
    expect(onSelect.mock.calls).toEqual([[index]]);
    expect(screen.queryByTestId('action-sheet')).toBeNull();
    expect(backButton.handlerCount).toBe(before);
  });

  it('shows one sheet at a time', async () => {
    const first = await showSheet();
    const second = await showSheet();
    expect(screen.getAllByTestId('action-sheet')).toHaveLength(1);
    await choose(() => fireEvent.click(screen.getByRole('menuitem', { name: '取消' })));
    expect(first).toHaveBeenCalledWith(2);
    expect(second).not.toHaveBeenCalled();
    const third = await showSheet();
    await choose(() => fireEvent.click(screen.getByRole('menuitem', { name: '保存到相册' })));
    expect(third).toHaveBeenCalledWith(0);
  });
});
