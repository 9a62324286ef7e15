import React, { createRef } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { backButton } from '../platform/backButton';
import { ProgressDialog, type ProgressDialogHandle } from './ProgressDialog';

function mount(onFinish = vi.fn()) {
  const ref = createRef<ProgressDialogHandle>();
  const view = render(<ProgressDialog ref={ref} onFinish={onFinish} />);
  return { dialog: () => ref.current!, onFinish, view };
}

const fill = () => getComputedStyle(screen.getByTestId('progress-fill')).width;

describe('ProgressDialog', () => {
  it('shows "进度" without a title and fills its bar by the ratio', () => {
    const { dialog } = mount();
    act(() => dialog().show());
    expect(screen.getByText('进度')).toBeTruthy();
    act(() => dialog().changeProgress(0.42));
    expect(fill()).toBe('42px');
  });

  it('closes on the back button without finishing; progress still moves it and show brings it back', () => {
    const { dialog, onFinish } = mount();
    act(() => dialog().show());
    let consumed = false;
    act(() => void (consumed = backButton.press()));
    expect(consumed).toBe(true);
    expect(backButton.press()).toBe(false);
    act(() => dialog().changeProgress(0.7));
    act(() => dialog().show());
    expect(fill()).toBe('0px');
    expect(backButton.press()).toBe(true);
    expect(onFinish).not.toHaveBeenCalled();
  });

  it('calls onFinish once per finish, 500 ms after each, and never after it is gone', () => {
    vi.useFakeTimers();
    const { dialog, onFinish, view } = mount();
    act(() => dialog().show());
    act(() => dialog().finish());
    expect(fill()).toBe('100px');
    act(() => vi.advanceTimersByTime(300));
    act(() => dialog().finish());
    act(() => vi.advanceTimersByTime(200));
    expect(onFinish).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(300));
    expect(onFinish).toHaveBeenCalledTimes(2);

    act(() => dialog().finish());
    view.unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(onFinish).toHaveBeenCalledTimes(2);
  });
});
