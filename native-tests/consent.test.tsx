// The first start on a fresh phone: the user agreement and the privacy policy come before anything
// that reads the phone, registers with WeChat, asks for the position or calls the server.
import { AGREED_TERMS, launchApp, network, phone, type LaunchedApp } from './setup/harness';
import { resetPhone } from './setup/phone';
import { PRIVACY_POLICY, USER_AGREEMENT } from '../src/pages/Consent/terms';
import { press, pressBackOnDialog, signInAsGuest } from './setup/roads';

const WAIT = { timeout: 10_000 };

beforeEach(() => {
  resetPhone();
  network.down = false;
  network.answers.clear();
  network.asked = [];
});

/** What the app has done with the phone so far that a user must have agreed to first. */
const collected = () =>
  phone.calls.map(([call]) => call).filter((call) => /^(device|wechat|location|permission)\./.test(call));

async function firstStart(): Promise<LaunchedApp> {
  const app = await launchApp({ askConsent: true });
  await app.screen.findByText('用户协议与隐私政策', {}, WAIT);
  await app.settle();
  return app;
}

describe('the first start', () => {
  it('reads, registers and asks nothing before 同意, then starts as always and is not asked again', async () => {
    const app = await firstStart();
    expect(collected()).toEqual([]);
    expect(network.asked).toEqual([]);
    expect(phone.dialogs).toEqual([]);

    await press(app, '同意');
    expect(phone.calls).toContainEqual(['wechat.registerApp', 'wx3c9a1e5b7d2f4068']);
    await signInAsGuest(app);
    expect(collected()).toEqual(
      expect.arrayContaining(['device.getUniqueId', 'location.getCurrentPosition']),
    );
    expect(phone.disk.storage.get(AGREED_TERMS.key)).toBe(AGREED_TERMS.value);

    // The next start of the app goes straight on, with WeChat registered at once.
    phone.calls = [];
    const again = await launchApp({ askConsent: true });
    await again.screen.findAllByTestId('poster-item', {}, WAIT);
    expect(again.screen.queryByText('用户协议与隐私政策')).toBeNull();
    expect(phone.calls).toContainEqual(['wechat.registerApp', 'wx3c9a1e5b7d2f4068']);
  });

  it.each([USER_AGREEMENT, PRIVACY_POLICY])(
    'opens the $title to read in full, and the back button returns to the question',
    async (document) => {
      const app = await firstStart();
      await press(app, document.title);
      const view = await app.screen.findByTestId('terms-view');
      for (const section of document.sections) {
        expect(app.rntl.within(view).getByText(section.heading)).toBeTruthy();
      }
      await pressBackOnDialog(app);
      await app.rntl.waitFor(() => expect(app.screen.queryByTestId('terms-view')).toBeNull(), WAIT);
      expect(app.screen.getByText('用户协议与隐私政策')).toBeTruthy();
      expect(collected()).toEqual([]);
    },
  );

  it.each([
    [
      '不同意, then 退出应用',
      (app: LaunchedApp) => press(app, '不同意'),
      (app: LaunchedApp) => press(app, '退出应用'),
    ],
    // On Android the dialog's own window takes the back button.
    ['the back button twice', pressBackOnDialog, pressBackOnDialog],
  ])(
    'explains and asks again after %s, then leaves the app with nothing read or stored',
    async (_case, refuse, refuseAgain) => {
      const app = await firstStart();
      await refuse(app);
      expect(await app.screen.findByText('温馨提示', {}, WAIT)).toBeTruthy();
      expect(phone.calls).not.toContainEqual(['app.exit']);
      await refuseAgain(app);
      expect(phone.calls).toContainEqual(['app.exit']);
      expect(collected()).toEqual([]);
      expect(network.asked).toEqual([]);
      expect(phone.disk.storage.has(AGREED_TERMS.key)).toBe(false);
    },
  );
});
