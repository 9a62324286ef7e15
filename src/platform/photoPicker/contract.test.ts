/*
 * Checks that a long side over 2048 shrinks in proportion, smaller photos keep their size, and no
 * side reaches 0: 20000 × 1 scales the short side to about 0.1, which is raised to 1.
 */
import { describe, expect, it } from 'vitest';
import { fittedSize } from './contract';

describe('fittedSize', () => {
  it.each([
    [4032, 3024, 2048, 1536],
    [3024, 4032, 1536, 2048],
    [2048, 100, 2048, 100],
    [800, 600, 800, 600],
    [20000, 1, 2048, 1],
  ])('fits %i × %i into %i × %i', (width, height, fitWidth, fitHeight) => {
    expect(fittedSize(width, height)).toEqual({ width: fitWidth, height: fitHeight });
  });
});
