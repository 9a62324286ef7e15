/*
 * Checks that ids differing only in type stay separate chips when the list is reordered, and that
 * a name's font size follows its length and the marker.
 */
import { render, screen } from '@testing-library/react';
import React from 'react';
import { describe, expect, it, vi } from 'vitest';
import { chipNameSize, CityChips } from './CityChips';

describe('CityChips', () => {
  it('draws a chip for each of the ids 7 and "7", and keeps them apart when the list changes', () => {
    // React reports duplicate keys through console.error, so the calls are collected here and
    // searched below.
    const warn = vi.spyOn(console, 'error').mockImplementation(() => {});
    const first = [
      { id: 7, name: '杭州' },
      { id: '7', name: '宁波' },
    ];
    const { rerender } = render(<CityChips cities={first} chipWidth={70} />);
    rerender(<CityChips cities={[first[1]!, first[0]!, { id: 8, name: '温州' }]} chipWidth={70} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['宁波', '杭州', '温州']);
    expect(warn.mock.calls.flat().join(' ')).not.toMatch(/same key/);
    warn.mockRestore();
  });

  // Chips of (360 − 75) / 4 = 71.25 on the first-run screen of a 360 wide phone.
  it.each([
    ['a short name at the body size', '杭州', false, 14],
    ['a four-character name without the marker, still at the body size', '乌鲁木齐', false, 14],
    ['a four-character name beside the marker, smaller to fit', '乌鲁木齐', true, 11],
    ['a name too long for any size, at the smallest (then cut)', '克孜勒苏柯尔克孜', true, 11],
  ])('sizes %s', (_case, name, marked, size) => {
    // Beside the marker, 71.25 − 8 − 16 = 47.25 is left: four characters give 11, eight give 5,
    // raised to 11. Without it, 63.25 / 4 gives 15, capped at 14.
    expect(chipNameSize(name, 71.25, marked)).toBe(size);
  });
});
