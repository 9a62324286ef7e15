import type { Page } from '@playwright/test';

/** A one-finger swipe through the browser's own touch input, as a phone's browser gets it. */
export async function touchSwipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i += 1) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Two fingers put down on either side of `centre`, `from` apart across, moved in `steps` to `to`
 * apart with their midpoint kept still, then lifted one after the other.
 */
export async function touchPinch(
  page: Page,
  centre: { x: number; y: number },
  from: number,
  to: number,
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const finger = (id: number, x: number) => ({ x, y: centre.y, id, radiusX: 4, radiusY: 4, force: 1 });
  const both = (gap: number) => [finger(1, centre.x - gap / 2), finger(2, centre.x + gap / 2)];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [both(from)[0]!] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: both(from) });
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: both(from + ((to - from) * i) / steps),
    });
  }
  // The first finger lifted: the second is the only one left.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [both(to)[1]!] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
