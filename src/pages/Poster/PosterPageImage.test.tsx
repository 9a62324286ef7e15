/*
 * Checks what a viewer page shows while its poster is loading, loaded, failed and asked for again.
 * Load and error events are fired by hand on the image element, and the thumbnail, spinner and
 * retry text are then looked for.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Product } from '../../api/records';
import { PosterPageImage } from './PosterPageImage';

const item = { imgs: ['http://img.test/p/1_a_750_1334.jpg'] } as Product;
/**
 * Queried afresh on each call, because a retry mounts a new element. The w_480 ending tells the
 * poster from its w_180 thumbnail, and the result is null while no poster image is mounted.
 */
const poster = () => document.querySelector<HTMLImageElement>('img[src$="w_480"]')!;

describe('a viewer page’s poster', () => {
  it('stands the feed’s thumbnail in under a spinner until the poster arrives', () => {
    render(<PosterPageImage item={item} />);
    expect(screen.getByTestId('poster-thumbnail').querySelector('img')?.getAttribute('src')).toBe(
      'http://img.test/p/1_a_750_1334.jpg?x-oss-process=image/resize,m_fill,h_180,w_180',
    );
    expect(screen.getByTestId('poster-loading')).toBeTruthy();
    fireEvent.load(poster());
    expect(screen.queryByTestId('poster-thumbnail')).toBeNull();
    expect(screen.queryByTestId('poster-loading')).toBeNull();
  });

  it('offers a retry when the poster fails, and asks for it again on that retry only', () => {
    // Fake timers go in before rendering, so any timer the image sets can be moved forward by the
    // two minutes below.
    vi.useFakeTimers();
    render(<PosterPageImage item={item} />);
    fireEvent.error(poster());
    expect(screen.queryByTestId('poster-loading')).toBeNull();
    expect(screen.getByTestId('poster-thumbnail')).toBeTruthy();
    // The rounds in which a list asks for its failed pictures again leave this one alone.
    act(() => vi.advanceTimersByTime(120_000));
    expect(poster()).toBeNull();
    expect(screen.getByText('加载失败，点击重试')).toBeTruthy();
    fireEvent.click(screen.getByText('加载失败，点击重试'));
    expect(screen.getByTestId('poster-loading')).toBeTruthy();
    expect(poster()).toBeTruthy();
    fireEvent.load(poster());
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
  });
});
