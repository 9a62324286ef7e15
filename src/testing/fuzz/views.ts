// What every view drawn from fuzzed records must keep to.
import { expect } from 'vitest';

/** Texts stay texts: no element, script or handler comes from a record. */
export function expectInert(root: Element): void {
  expect(root.querySelector('script, iframe, object, embed')).toBeNull();
  const handlers = [...root.querySelectorAll('*')].flatMap((el) =>
    el.getAttributeNames().filter((name) => name.startsWith('on')),
  );
  expect(handlers).toEqual([]);
}
