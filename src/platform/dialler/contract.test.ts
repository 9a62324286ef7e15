/*
 * Checks which texts become a tel: link and which give null.
 */
import { describe, expect, it } from 'vitest';
import { telLink } from './contract';

describe('telLink', () => {
  it.each([
    ['021-6252 0000', 'tel:02162520000'],
    [' +86 (571) 8888-1234 ', 'tel:+8657188881234'],
    ['400-820-8007', 'tel:4008208007'],
  ])('dials %j as %s', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });

  // The forty digits fail on length: the pattern takes at most 31 characters after the optional
  // "+".
  it.each(['', '客服', '123;456', '10086?body=x', 'javascript:alert(1)', '12#34', '+', '1'.repeat(40)])(
    'refuses %j',
    (phone) => {
      expect(telLink(phone)).toBeNull();
    },
  );
});
