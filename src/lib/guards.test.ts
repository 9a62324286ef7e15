/*
 * Pins the edges of the reply guards: which values pass as an id or a record, and which replies
 * count as success.
 */
import { describe, expect, it } from 'vitest';
import { isId, isOk, isRecord } from './guards';

describe('the reply guards', () => {
  it.each([
    [7, true],
    ['7', true],
    [0, true],
    ['', false],
    [Number.NaN, false],
    [Infinity, false],
    [null, false],
    [{}, false],
  ])('isId(%o) is %s', (value, expected) => {
    expect(isId(value)).toBe(expected);
  });

  it('counts only plain objects as records and only error_code 0 as success', () => {
    expect([{}, [], null, 'x'].map(isRecord)).toEqual([true, false, false, false]);
    // The text '0' fails because isApiReply wants a numeric error_code; the array [0] already
    // fails at isRecord.
    expect([{ error_code: 0 }, { error_code: '0' }, { error_code: 1 }, [0]].map(isOk)).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});
