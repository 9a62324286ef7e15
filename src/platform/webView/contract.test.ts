/*
 * Runs `isWebAddress` over a table of addresses paired with the expected answer: the scheme's
 * letter case does not matter, and text that is no absolute URL gives false.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress } from './contract';

describe('isWebAddress', () => {
  it.each([
    ['http://127.0.0.1:8007/detail/3', true],
    ['https://example.com/p?id=1', true],
    ['HTTPS://EXAMPLE.COM/', true],
    ['file:///data/user/0/app/secret', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['httpx://host', false],
    ['/detail/3', false],
    ['', false],
  ])('%j: %s', (uri, allowed) => {
    expect(isWebAddress(uri)).toBe(allowed);
  });
});
