/*
 * Launches the app twice without resetting the simulated phone in between: the first launch signs
 * in as a guest, asks for the location permission and fetches products, and the second must reach
 * the posters with no 立即使用 button shown.
 */
import { launchApp, network, phone } from './setup/harness';
import { resetPhone } from './setup/phone';
import { signInAsGuest } from './setup/roads';

beforeEach(() => {
  resetPhone();
  network.down = false;
  network.answers.clear();
  network.asked = [];
});

describe('the feed', () => {
  it('shows the posters after a first guest sign-in, and a second launch goes straight to it', async () => {
    const first = await launchApp();
    await signInAsGuest(first);
    expect(phone.calls).toContainEqual(['permission.request', 'android.permission.ACCESS_COARSE_LOCATION']);
    expect(network.asked).toContain('/api/product');

    const again = await launchApp();
    expect(
      (await again.screen.findAllByTestId('poster-item', {}, { timeout: 10_000 })).length,
    ).toBeGreaterThan(0);
    expect(again.screen.queryByText('立即使用')).toBeNull();
  });
});
