import React from 'react';
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { toProduct, type Product } from '../api/records';
import { PosterList } from './PosterList';

// Cards that count how often their line draws them (the real card is memoised; this one is not,
// so a line drawn again shows here).
const draws = vi.hoisted(() => new Map<unknown, number>());
vi.mock('./PosterItem', async (original) => ({
  ...(await original<typeof import('./PosterItem')>()),
  PosterItem({ item }: { item: { productid: unknown } }) {
    draws.set(item.productid, (draws.get(item.productid) ?? 0) + 1);
    return null;
  },
}));

const poster = (id: number): Product =>
  toProduct({ productid: id, imgs: [`http://img.test/p/${id}_a_750_1334.jpg`], name: `线路${id}` })!;
const drawsOf = (ids: number[]) => ids.map((id) => draws.get(id) ?? 0);

describe('PosterList redraws', () => {
  it('draws the lines already shown once, whether a page is added or the screen redraws around it', () => {
    const goToPoster = vi.fn();
    const first = [1, 2, 3, 4].map(poster);
    const { rerender } = render(<PosterList data={first} goToPoster={goToPoster} />);
    expect(drawsOf([1, 2, 3, 4])).toEqual([1, 1, 1, 1]);
    // The next page: a new array, the earlier posters in lines built anew.
    const next = [...first, poster(5), poster(6)];
    rerender(<PosterList data={next} goToPoster={goToPoster} />);
    expect(drawsOf([1, 2, 3, 4, 5, 6])).toEqual([1, 1, 1, 1, 1, 1]);
    // The screen around it redraws with the same inputs.
    rerender(<PosterList data={next} goToPoster={goToPoster} />);
    expect(drawsOf([1, 2, 3, 4, 5, 6])).toEqual([1, 1, 1, 1, 1, 1]);
  });
});
