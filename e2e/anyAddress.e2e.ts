import { expect, test } from '@playwright/test';
import { signInAsGuest } from './helpers';
import { startOtherServer, type OtherServer } from './otherServer';

let other: OtherServer;

test.beforeAll(async () => {
  // The same web build, served on another port of the journeys' own loopback address.
  other = await startOtherServer(new URL(test.info().project.use.baseURL ?? 'http://127.0.0.2').hostname);
});
test.afterAll(async () => other?.stop());

test('the app served on another address and port talks to that server: it signs in and shows the feed', async ({
  page,
}) => {
  const apiHosts = new Set<string>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) apiHosts.add(url.origin);
  });
  // A new address is a new origin to the browser, whose first start asks for the terms.
  await page.goto(other.address);
  await page.getByTestId('consent-dialog').getByRole('button', { name: '同意', exact: true }).click();
  await signInAsGuest(page, other.address);
  await expect(page.getByTestId('poster-item').first()).toBeVisible();
  expect([...apiHosts]).toEqual([other.address]);
});
