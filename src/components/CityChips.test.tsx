import { render, screen } from '@testing-library/react';
import React from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CityChips } from './CityChips';

describe('CityChips', () => {
  it('draws a chip for each of the ids 7 and "7", and keeps them apart when the list changes', () => {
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
});
