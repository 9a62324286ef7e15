/*
 * Drives the browser's `SwipePager` with pointer and key events on a pager 375 wide with three
 * pages. At the default `turnAt` of 0.3 a drag has to pass 112.5 px to turn a page, and the
 * distances in the tests lie on either side of that.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SwipePager } from './index.web';

/**
 * Counts from 1. The pager sets its page as soon as a drag is released, not when the slide ends,
 * so no test waits for the animation.
 */
const pageNow = () => screen.getByTestId('pager').getAttribute('data-page');

/**
 * One whole drag by `dx`, negative towards the next page, in five equal moves: -150 goes from 300
 * through 270, 240, 210 and 180 to 150.
 */
function drag(dx: number, pointerType = 'touch') {
  const surface = screen.getByTestId('pager');
  const at = { pointerId: 3, pointerType, button: 0, clientY: 200 };
  act(() => {
    fireEvent.pointerDown(surface, { ...at, clientX: 300 });
    for (let step = 1; step <= 5; step += 1)
      fireEvent.pointerMove(surface, { ...at, clientX: 300 + (dx * step) / 5 });
    fireEvent.pointerUp(surface, { ...at, clientX: 300 + dx });
  });
}

const open = () =>
  render(
    <SwipePager width={375} testID="pager">
      {['一', '二', '三'].map((name) => (
        <Text key={name}>{name}</Text>
      ))}
    </SwipePager>,
  );

describe('SwipePager', () => {
  it.each([
    ['touch', 'touch'],
    ['mouse', 'mouse'],
  ])('turns by %s drags past 30% of the width, and springs back from a shorter one', (_case, pointerType) => {
    open();
    drag(-100, pointerType);
    expect(pageNow()).toBe('1');
    drag(-150, pointerType);
    expect(pageNow()).toBe('2');
    drag(-150, pointerType);
    // Already on the last page: the next index is held at count - 1, so the pager stays on 3.
    drag(-150, pointerType);
    expect(pageNow()).toBe('3');
    drag(150, pointerType);
    expect(pageNow()).toBe('2');
  });

  it('turns one page per arrow key, not past either end, and not while typing', () => {
    open();
    act(() => void fireEvent.keyDown(window, { key: 'ArrowLeft' }));
    expect(pageNow()).toBe('1');
    // Each press has its own `act`, so the pager renders in between: a step counts from the page
    // of the last render.
    for (let i = 0; i < 3; i += 1) act(() => void fireEvent.keyDown(window, { key: 'ArrowRight' }));
    expect(pageNow()).toBe('3');
    const input = document.body.appendChild(document.createElement('input'));
    // The event bubbles from the input up to the window, where the earlier presses were sent; only
    // its target differs.
    act(() => void fireEvent.keyDown(input, { key: 'ArrowLeft' }));
    expect(pageNow()).toBe('3');
    input.remove();
  });

  it('takes a drag back at a second finger, and turns nothing until every finger is up', () => {
    open();
    const surface = screen.getByTestId('pager');
    const first = { pointerId: 5, pointerType: 'touch', isPrimary: true, clientY: 200 };
    const second = { pointerId: 6, pointerType: 'touch', isPrimary: false, clientY: 200 };
    act(() => {
      fireEvent.pointerDown(surface, { ...first, clientX: 200 });
      fireEvent.pointerMove(surface, { ...first, clientX: 150 });
      fireEvent.pointerDown(surface, { ...second, clientX: 260 });
      // The fingers spread, the first far enough to turn a page on its own.
      fireEvent.pointerMove(surface, { ...first, clientX: 40 });
      fireEvent.pointerMove(surface, { ...second, clientX: 340 });
      fireEvent.pointerUp(surface, { ...second, clientX: 340 });
      // The first finger goes on alone to 180 px left of its start, well past 112.5, and still
      // turns nothing: lifting the second finger does not revive the drag.
      fireEvent.pointerMove(surface, { ...first, clientX: 20 });
      fireEvent.pointerUp(surface, { ...first, clientX: 20 });
    });
    expect(pageNow()).toBe('1');
    // The next gesture is a swipe again.
    drag(-150);
    expect(pageNow()).toBe('2');
  });

  it('leaves vertical moves to the page', () => {
    open();
    const surface = screen.getByTestId('pager');
    expect(getComputedStyle(surface).touchAction).toBe('pan-y');
    const at = { pointerId: 4, pointerType: 'touch' };
    act(() => {
      fireEvent.pointerDown(surface, { ...at, clientX: 300, clientY: 100 });
      // The first move is 10 px across and 100 down, which makes the gesture vertical. The next
      // reaches 200 px to the left, enough for a turn, but the page stays.
      fireEvent.pointerMove(surface, { ...at, clientX: 290, clientY: 200 });
      fireEvent.pointerMove(surface, { ...at, clientX: 100, clientY: 220 });
      fireEvent.pointerUp(surface, { ...at, clientX: 100, clientY: 220 });
    });
    expect(pageNow()).toBe('1');
  });
});
