/*
 * Checks how the dialog frame shares the back button, presses and focus with the screen beneath
 * it, above all while it fades out. A small screen renders a button under a dialog that starts
 * open, and a back handler registered before it records the presses that get past the dialog. The
 * replaced element animation stays pending, so a test can look at the fading state for as long as
 * it needs.
 */
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backButton, bindBackButton } from '../platform/backButton';
import { DialogFrame } from './DialogFrame';

// jsdom runs no animations: each fade-out is one the test ends by hand.
let endFade = () => {};
/**
 * Kept so that afterEach can put it back: the prototype is shared by all elements in this test
 * environment.
 */
const realAnimate = HTMLElement.prototype.animate;
beforeEach(() => {
  HTMLElement.prototype.animate = function animate() {
    let resolve = () => {};
    const finished = new Promise<void>((done) => {
      resolve = done;
    });
    // Each animate call overwrites endFade, so it ends the latest animation.
    endFade = () => resolve();
    return { finished, cancel() {} } as unknown as Animation;
  };
});
afterEach(() => {
  HTMLElement.prototype.animate = realAnimate;
});

function Screen({ onBelow }: { onBelow: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Pressable testID="below" accessibilityRole="button" onPress={onBelow}>
        <Text>下面</Text>
      </Pressable>
      <DialogFrame
        visible={open}
        onClose={() => setOpen(false)}
        label="测试"
        backdrop={{ label: '关闭测试', testID: 'test-backdrop' }}
      >
        <Text testID="test-dialog">内容</Text>
      </DialogFrame>
    </>
  );
}

/**
 * Call this before rendering the dialog, so that the dialog's own handler is added later and is
 * asked first. It returns true, which marks the press as taken.
 */
function withHandlerBelow() {
  const below = vi.fn(() => true);
  const subscription = backButton.addHandler(below);
  return { below, remove: () => subscription.remove() };
}

describe('DialogFrame', () => {
  it('takes the back button while open and lets it through to the screen during its fade', async () => {
    const { below, remove } = withHandlerBelow();
    render(<Screen onBelow={() => {}} />);
    expect(screen.getByLabelText('测试')).toBeTruthy();

    act(() => void backButton.press());
    expect(below).not.toHaveBeenCalled();
    const fading = screen.getByTestId('dialog-fading');
    expect(fading.contains(screen.getByTestId('test-dialog'))).toBe(true);

    // The dialog's content is still mounted here, but visible is already false and the effect's
    // cleanup has removed its handler.
    act(() => void backButton.press());
    expect(below).toHaveBeenCalledTimes(1);
    // The async act lets the code waiting on the animation's promise run before the content is
    // looked for.
    await act(async () => endFade());
    expect(screen.queryByTestId('test-dialog')).toBeNull();
    remove();
  });

  it('closes on Escape in the browser, and a second Escape during the fade reaches the screen', () => {
    const { below, remove } = withHandlerBelow();
    const unbind = bindBackButton();
    render(<Screen onBelow={() => {}} />);

    act(() => void fireEvent.keyDown(screen.getByTestId('test-dialog'), { key: 'Escape' }));
    expect(screen.getByTestId('dialog-fading')).toBeTruthy();
    expect(below).not.toHaveBeenCalled();

    act(() => void fireEvent.keyDown(document.body, { key: 'Escape' }));
    expect(below).toHaveBeenCalledTimes(1);
    unbind();
    remove();
  });

  it('during its fade takes neither presses nor the focus from the screen below', () => {
    const onBelow = vi.fn();
    render(<Screen onBelow={onBelow} />);
    act(() => void fireEvent.click(screen.getByTestId('test-backdrop')));

    const fading = screen.getByTestId('dialog-fading');
    // fireEvent dispatches straight to its target without hit testing, so the click below would
    // arrive even under a blocking layer. The inert attribute and pointerEvents are therefore
    // checked themselves.
    expect(fading.hasAttribute('inert')).toBe(true);
    expect(fading.style.pointerEvents).toBe('none');
    const below = screen.getByTestId('below');
    act(() => below.focus());
    expect(document.activeElement).toBe(below);
    act(() => void fireEvent.click(below));
    expect(onBelow).toHaveBeenCalledTimes(1);
  });
});
