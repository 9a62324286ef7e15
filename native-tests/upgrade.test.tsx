// The upgrade at start: the server's newer version, the alert, the download through the app's
// own upgrade module with its progress dialog, and every way it can end.
import { launchApp, network, phone, type LaunchedApp } from './setup/harness';
import { resetPhone, returnToApp, type ShownDialog } from './setup/phone';

const WAIT = { timeout: 10_000 };
const PACKAGE = '/api/user/app_down';

beforeEach(() => {
  resetPhone();
  network.down = false;
  network.answers.clear();
  // This must follow `clear()`, which would drop it: each test starts with a server that offers
  // 1.2.0.
  network.answers.set('/api/user/app_version', { error_code: 0, error_msg: '', data: { version: '1.2.0' } });
  network.asked = [];
});

/**
 * Compares the whole list of titles, so a second dialog, or one with another title, keeps the wait
 * failing until its 10 seconds run out. After that, `dialogs[0]` is surely the upgrade alert.
 */
async function acceptUpgrade(app: LaunchedApp) {
  await app.rntl.waitFor(
    () => expect(phone.dialogs.map((dialog) => dialog.title)).toEqual(['发现新版本']),
    WAIT,
  );
  await app.rntl.act(async () => phone.dialogs[0]!.press('确定'));
}

describe('the upgrade', () => {
  it('downloads with the progress dialog up to 100 % and hands the package to the installer', async () => {
    const app = await launchApp();
    await acceptUpgrade(app);
    expect(await app.screen.findByTestId('progress-dialog')).toBeTruthy();
    await app.rntl.waitFor(
      () => expect(phone.calls.some(([call]) => call === 'upgrade.install')).toBe(true),
      WAIT,
    );
    expect(app.screen.getByText('正在下载：100%')).toBeTruthy();
    // A recorded call is an array with its name first, so the skipped element is 'upgrade.install'
    // and the next two are its arguments.
    const [, address, bytes] = phone.calls.find(([call]) => call === 'upgrade.install')!;
    expect(address).toBe('http://127.0.0.1:8007/api/user/app_down?1.1.1');
    expect(bytes).toBeGreaterThan(0);
    // The installer is in front now: the start goes no further.
    await app.settle(100);
    expect(app.screen.queryByText('立即使用')).toBeNull();
  });

  // Each row gives the launch options and a function rather than a ready change: the table is
  // built before `beforeEach` runs, and its reset would wipe anything set that early.
  it.each([
    ['the download fails', {}, () => network.answers.set(PACKAGE, new Response('gone', { status: 404 }))],
    ['the upgrade module is missing', { absent: ['Upgrade'] }, () => {}],
    // Reported after 100 %, when the dialog has closed and the installer was next.
    ["the package is not the app's", {}, () => (phone.state.upgradePackage = 'com.example.other')],
  ])(
    'closes the dialog with the failure text when %s, and the start goes on',
    async (_case, options, arrange) => {
      // Comes before the launch because the app looks for the upgrade as it starts.
      arrange();
      const app = await launchApp(options);
      await acceptUpgrade(app);
      expect(await app.screen.findByText('下载失败，请稍后再试', {}, WAIT)).toBeTruthy();
      await app.rntl.waitFor(() => expect(app.screen.queryByTestId('progress-dialog')).toBeNull(), WAIT);
      expect(app.screen.queryByText('正在下载：0%')).toBeNull();
      expect(await app.screen.findByTestId('guide-pager', {}, WAIT)).toBeTruthy();
    },
  );

  // Leaves out the 'upgrade.upgrade' call that begins the download and expects exactly one other
  // upgrade call, the named one. With 'upgrade.upgrade' and 'upgrade.settings' recorded,
  // `handedTo('upgrade.settings')` passes; a further 'upgrade.install' would make it throw. Since
  // it throws until the call arrives, it belongs inside `waitFor`.
  const handedTo = (call: string) =>
    expect(phone.calls.filter(([name]) => name.startsWith('upgrade.') && name !== 'upgrade.upgrade')).toEqual(
      [expect.arrayContaining([call])],
    );

  it.each([
    ['cancels the installer', true, 'upgrade.install'],
    [
      'is sent to the setting that allows installs and comes back without allowing them',
      false,
      'upgrade.settings',
    ],
  ])('goes on when the user %s', async (_case, allowed, shown) => {
    phone.state.installsAllowed = allowed;
    const app = await launchApp();
    await acceptUpgrade(app);
    await app.rntl.waitFor(() => handedTo(shown), WAIT);
    // The user can come back only from a screen already opened, so the wait for the hand-over has
    // to come first.
    await app.rntl.act(async () => returnToApp());
    expect(await app.screen.findByTestId('guide-pager', {}, WAIT)).toBeTruthy();
    expect(app.screen.queryByTestId('progress-dialog')).toBeNull();
  });

  it('opens the installer when the user comes back having allowed installs, and stays for it', async () => {
    phone.state.installsAllowed = false;
    const app = await launchApp();
    await acceptUpgrade(app);
    await app.rntl.waitFor(() => handedTo('upgrade.settings'), WAIT);
    // The permission changes before the return, so that the app finds it granted when it is in
    // front again.
    phone.state.installsAllowed = true;
    await app.rntl.act(async () => returnToApp());
    // Exactly one: the return must open the installer, and must not open it twice.
    expect(phone.calls.filter(([name]) => name === 'upgrade.install')).toHaveLength(1);
    await app.settle(100);
    expect(app.screen.queryByText('立即使用')).toBeNull();
  });

  it.each([
    ['取消', (dialog: ShownDialog) => dialog.press('取消')],
    ['the back button', (dialog: ShownDialog) => dialog.back()],
  ])('goes on without the upgrade on %s', async (_way, decline) => {
    const app = await launchApp();
    await app.rntl.waitFor(() => expect(phone.dialogs).toHaveLength(1), WAIT);
    await app.rntl.act(async () => decline(phone.dialogs[0]!));
    expect(await app.screen.findByTestId('guide-pager', {}, WAIT)).toBeTruthy();
    // Checked after the guide shows, when the start has moved past the alert; earlier, a missing
    // call would prove little.
    expect(phone.calls.some(([call]) => call === 'upgrade.upgrade')).toBe(false);
  });
});
