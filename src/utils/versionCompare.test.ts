/*
 * Pins the rule that decides whether the installed version counts as not older than the server's,
 * one row per pair of texts.
 */
import { describe, expect, it } from 'vitest';
import { versionCompare } from './versionCompare';

describe('versionCompare', () => {
  // Parts compare as numbers, so 1.1.10 beats 1.1.9, and 1.1 is read as 1.1.0. Texts such as
  // latest or 1.2.x are no versions and give true; spaces around a version are trimmed.
  it.each([
    ['1.1.1', '1.1.1', true],
    ['1.1.1', '1.1.2', false],
    ['1.1.1', '1.2.0', false],
    ['1.2.0', '1.1.9', true],
    ['2', '1.9.9', true],
    ['1.1.10', '1.1.9', true],
    ['1.1.9', '1.1.10', false],
    ['1.1.1', '1.10.0', false],
    ['1.10.0', '1.1.1', true],
    ['1.1', '1.1.0', true],
    ['1.1', '1.1.1', false],
    ['1.1.1', '', true],
    ['1.1.1', 'latest', true],
    ['1.1.1', '1.2.x', true],
    ['1.1.1', ' 1.2.0 ', false],
  ])('installed %s against the server’s %s: not older is %s', (local, remote, expected) => {
    expect(versionCompare(local, remote)).toBe(expected);
  });
});
