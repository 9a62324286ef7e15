/*
 * Checks how failed pictures are asked for again, first on a `FailedImages` of its own and then
 * through the browser's `ListImage`. Fake timers stand in for the pauses, so each round is checked
 * just before and at its due time. The second test goes through the shared `failedImages`, whose
 * pause is still the first one because the first test never touches it.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListImage } from './index.web';
import { FailedImages } from './retry';

afterEach(() => vi.useRealTimers());

describe('failed pictures', () => {
  it('are asked for again together, after a pause that doubles while they fail and is short again after a load', () => {
    vi.useFakeTimers();
    const images = new FailedImages();
    const asked: string[] = [];
    images.add(() => asked.push('a'));
    images.add(() => asked.push('b'));
    act(() => vi.advanceTimersByTime(1999));
    expect(asked).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(asked).toEqual(['a', 'b']);
    // The first round doubled the pause from 2000 to 4000 ms, so this one is not due at 3999. The
    // earlier callbacks left the set when their round ran and are not called again.
    images.add(() => asked.push('a'));
    act(() => vi.advanceTimersByTime(3999));
    expect(asked).toEqual(['a', 'b']);
    act(() => vi.advanceTimersByTime(1));
    expect(asked).toEqual(['a', 'b', 'a']);
    // Without this reset the pause would by now be 8000 ms, and 'c' would not be asked for after
    // 2000.
    images.loaded();
    images.add(() => asked.push('c'));
    act(() => vi.advanceTimersByTime(2000));
    expect(asked).toEqual(['a', 'b', 'a', 'c']);
    // One withdrawn before its round (its picture scrolled away) leaves no timer behind.
    const withdraw = images.add(() => asked.push('d'));
    withdraw();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('in a list: a blank box after a failure, the picture asked for again in the next round', () => {
    vi.useFakeTimers();
    const onError = vi.fn();
    render(
      <ListImage
        uri="http://img.test/t.jpg"
        width={90}
        height={90}
        blankColor="#eee"
        priority="high"
        onError={onError}
      />,
    );
    fireEvent.error(document.querySelector('img')!);
    expect(screen.getByTestId('list-image-blank')).toBeTruthy();
    expect(onError).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByTestId('list-image-blank')).toBeNull();
    expect(document.querySelector('img')?.getAttribute('src')).toBe('http://img.test/t.jpg');
  });
});
