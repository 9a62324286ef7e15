// Launch and the guide, on the phone's side: the root view, WeChat's native module as the phone
// registers it (or lacks it), the guide's pager and both sign-ins.
import { launchApp, network, phone, type LaunchedApp } from './setup/harness';
import { resetPhone } from './setup/phone';

beforeEach(() => {
  resetPhone();
  network.down = false;
  network.answers.clear();
  network.asked = [];
});

/** Turns the guide to its last page, as Android's pager reports a swipe. */
async function swipeToLastPage(app: LaunchedApp) {
  const pager = await app.screen.findByTestId('guide-pager');
  for (const position of [1, 2]) {
    await app.rntl.act(async () => {
      app.rntl.fireEvent(pager, 'pageSelected', { nativeEvent: { position } });
    });
  }
}

describe('start-up', () => {
  it('registers the root view and leads a new user through the guide to a guest sign-in', async () => {
    const app = await launchApp();
    await swipeToLastPage(app);
    expect(phone.calls).toContainEqual(['wechat.registerApp', 'wx3c9a1e5b7d2f4068']);
    expect(phone.calls).toContainEqual(['orientation.lockToPortrait']);
    app.rntl.fireEvent.press(await app.screen.findByText('立即使用'));
    // A new guest has no city yet: the first-run city screen follows.
    expect(await app.screen.findByText('立即开启', {}, { timeout: 10_000 })).toBeTruthy();
    expect(network.asked).toContain('/api/user/guestlogin');
  });

  it.each([
    ['installed', true, '微信登录'],
    ['not installed', false, '立即使用'],
  ])('offers the sign-in WeChat allows (%s)', async (_case, installed, button) => {
    phone.state.wechat.installed = installed;
    const app = await launchApp();
    await swipeToLastPage(app);
    expect(await app.screen.findByText(button)).toBeTruthy();
  });

  it('starts without the WeChat module, which counts as WeChat not installed', async () => {
    phone.state.wechat.installed = true;
    const debug = jest.spyOn(console, 'debug');
    const app = await launchApp({ absent: ['WeChat'] });
    await swipeToLastPage(app);
    expect(await app.screen.findByText('立即使用')).toBeTruthy();
    expect(debug.mock.calls.flat().join('\n')).toContain('WeChat counts as not installed');
  });
});
