// The account on the phone's side: the personal page with its dialog, the dialler through
// Linking, the city screens with the BaiduLocation module and its permission, sign-out through
// Android's alert dialog, and the sign-in through WeChat's native module.
import { launchApp, network, phone, type LaunchedApp } from './setup/harness';
import { resetPhone } from './setup/phone';
import { press, pressBackOnDialog, signInAsGuest, swipeGuideToEnd } from './setup/roads';

const WAIT = { timeout: 10_000 };
const LOCATION = 'android.permission.ACCESS_COARSE_LOCATION';
const SIGN_OUT = '退出登录\u00a0';

beforeEach(() => {
  resetPhone();
  network.down = false;
  network.answers.clear();
  network.asked = [];
});

async function tap(app: LaunchedApp, target: Parameters<LaunchedApp['rntl']['fireEvent']['press']>[0]) {
  await app.rntl.act(async () => app.rntl.fireEvent.press(target));
}

let serial = 0;
/** A code of the server's simulated WeChat exchange for `account`; each one signs in once. */
const wechatCode = (account: string) =>
  `simwx.${account}.${`${Date.now().toString(36)}${process.pid}n${(serial += 1)}`.padEnd(16, '0')}`;

/** A WeChat account no earlier run has seen. */
const newAccount = () => `native${process.pid}${Date.now().toString(36)}${(serial += 1)}`;

/** Presses a tab of the main tabs by its label. */
const openTab = (app: LaunchedApp, label: string) =>
  tap(app, app.screen.getByRole('tab', { name: new RegExp(label) }));

describe('the personal page', () => {
  it("shows the guest's page, the invitation's QR code, the dialler and the personal lists", async () => {
    const app = await launchApp();
    await signInAsGuest(app);
    await openTab(app, '我的');
    expect(await app.screen.findByText('游客', {}, WAIT)).toBeTruthy();
    expect(app.screen.queryByText(/^退出登录/)).toBeNull();

    await press(app, '邀请好友');
    const code = await app.screen.findByTestId('invite-code', {}, WAIT);
    const qr = await fetch((code.props.source as { uri: string }).uri);
    expect([qr.status, qr.headers.get('Content-Type')]).toEqual([200, 'image/png']);
    // Without WeChat there is nothing to send it to.
    expect(app.screen.queryByText('发送到微信')).toBeNull();
    await pressBackOnDialog(app);
    expect(app.screen.queryByTestId('invite-dialog')).toBeNull();

    const { buildSettings } = jest.requireActual<typeof import('../src/config/buildSettings')>(
      '../src/config/buildSettings',
    );
    const debug = jest.spyOn(console, 'debug');
    await press(app, '联系客服');
    await app.settle();
    // The dialler gets the number's digits alone.
    const number = buildSettings(process.env).servicePhone.replace(/[^+\d]/g, '');
    expect(phone.calls).toContainEqual(['linking.openURL', `tel:${number}`]);
    expect(debug.mock.calls.flat().join('\n')).not.toContain('dialler');

    for (const [row, title, empty] of [
      ['我的收藏', '我的收藏', '您没有收藏任何产品'],
      ['浏览记录', '我的浏览记录', '您没有浏览任何产品'],
    ]) {
      await press(app, row!);
      expect(await app.screen.findByRole('header', { name: title }, WAIT)).toBeTruthy();
      expect(await app.screen.findByText(empty!, {}, WAIT)).toBeTruthy();
      await app.pressBack();
      expect(app.screen.queryByText(empty!)).toBeNull();
    }
  });
});

/** Signs in on the guide with WeChat, which answers `phone.state.wechat.auth`. */
async function signInWithWechat(app: LaunchedApp) {
  await swipeGuideToEnd(app);
  await press(app, '微信登录');
}

describe('sign-in with WeChat', () => {
  it.each([
    [
      'a granted authorisation leads a new user to the first cities',
      () => ({ errCode: 0, code: wechatCode(newAccount()) }),
      null,
      '立即开启',
    ],
    ["the user's cancel in WeChat: the toast alone", () => ({ errCode: -2 }), null, '登录失败'],
    [
      'a failing SDK: the alert, then the toast',
      () => 'fail' as const,
      ['登录授权发生错误：', '微信登录出错了，请稍后再试！'],
      '登录失败',
    ],
  ])('%s', async (_case, auth, alert, shown) => {
    phone.state.wechat.installed = true;
    phone.state.wechat.auth = auth();
    const app = await launchApp();
    await signInWithWechat(app);
    expect(phone.calls).toContainEqual(['wechat.sendAuthRequest', 'snsapi_userinfo']);
    if (alert !== null) {
      await app.rntl.waitFor(
        () => expect(phone.dialogs.map(({ title, message }) => [title, message])).toEqual([alert]),
        WAIT,
      );
      await app.rntl.act(async () => phone.dialogs[0]!.press('确定'));
    }
    expect(await app.screen.findByText(shown, {}, WAIT)).toBeTruthy();
    expect(phone.dialogs).toEqual([]);
    expect(app.screen.queryByText('加载中...')).toBeNull();
    // Only a granted authorisation's code goes to the server.
    const { auth: answered } = phone.state.wechat;
    expect(network.asked.includes('/api/user/login')).toBe(answered !== 'fail' && answered.errCode === 0);
  });
});

describe("a WeChat user's page", () => {
  it("sends a WeChat user's invitation, signs out through Android's alert; a new sign-in goes to the feed", async () => {
    const account = newAccount();
    phone.state.wechat.installed = true;
    phone.state.wechat.auth = { errCode: 0, code: wechatCode(account) };
    const app = await launchApp();
    await signInWithWechat(app);
    await app.screen.findByLabelText('当前位置', {}, WAIT);
    await press(app, '立即开启');
    await app.screen.findAllByTestId('poster-item', {}, WAIT);
    await openTab(app, '我的');
    expect(await app.screen.findByText(/^微信用户/, {}, WAIT)).toBeTruthy();
    // With WeChat on the phone the invitation goes to a chat through its SDK.
    await press(app, '邀请好友');
    const { uri } = (await app.screen.findByTestId('invite-code', {}, WAIT)).props.source as { uri: string };
    await press(app, '发送到微信');
    expect(app.screen.queryByTestId('invite-dialog')).toBeNull();
    await app.rntl.waitFor(() => expect(phone.calls).toContainEqual(['wechat.shareImage', uri, 0]), WAIT);

    for (const button of ['取消', '确定']) {
      await press(app, SIGN_OUT);
      expect(
        phone.dialogs.map(({ title, message, buttons }) => [title, message, [...buttons].sort()]),
      ).toEqual([['退出登录', '确定要退出登录？', ['取消', '确定']]]);
      await app.rntl.act(async () => phone.dialogs[0]!.press(button));
    }
    expect(network.asked.filter((path) => path === '/api/user/logout')).toHaveLength(1);
    // Back at the start: the launch screen's check again, then the guide.
    expect(await app.screen.findByTestId('guide-pager', {}, WAIT)).toBeTruthy();
    expect(network.asked.filter((path) => path === '/api/user/app_version')).toHaveLength(2);
    expect(app.screen.queryByText(/^退出登录/)).toBeNull();

    phone.state.wechat.auth = { errCode: 0, code: wechatCode(account) };
    await signInWithWechat(app);
    expect((await app.screen.findAllByTestId('poster-item', {}, WAIT)).length).toBeGreaterThan(0);
    expect(app.screen.queryByText('立即开启')).toBeNull();
  });
});

describe('the city screens', () => {
  const denied = () => (phone.state.permissions[LOCATION] = { granted: false, answer: 'denied' });
  const timeout = () => (phone.state.location = { error: 'E_TIMEOUT' });
  it.each([
    ['the position found: its city subscribed by itself', {}, () => {}, ['permission', 'location'], true],
    ['the permission refused', {}, denied, ['permission'], false],
    ['the position failing', {}, timeout, ['permission', 'location'], false],
    ['no BaiduLocation module', { absent: ['BaiduLocation'] }, () => {}, [], false],
  ])('first run, %s', async (_case, options, arrange, reached, subscribed) => {
    arrange();
    const app = await launchApp(options);
    await swipeGuideToEnd(app);
    await press(app, '立即使用');
    await app.screen.findByText('推荐城市', {}, WAIT);
    await app.rntl.waitFor(() => expect(app.screen.queryByText('正在定位...')).toBeNull(), WAIT);
    const asked = phone.calls.flatMap(([call, what]) =>
      call === 'permission.request' && what === LOCATION
        ? ['permission']
        : call === 'location.getCurrentPosition'
          ? ['location']
          : [],
    );
    expect(asked).toEqual(reached);
    if (subscribed) {
      expect(app.screen.getByLabelText('当前位置')).toBeTruthy();
      expect(app.screen.getByLabelText('移除杭州')).toBeTruthy();
      expect(network.asked).toContain('/api/mycity/add');
    } else {
      // Nothing subscribed: the user is asked to pick a city, and picks one.
      expect(app.screen.queryByText('订阅城市')).toBeNull();
      await press(app, '立即开启');
      expect(await app.screen.findByText('请先选择订阅城市', {}, WAIT)).toBeTruthy();
      await press(app, '北京');
      expect(app.screen.getByLabelText('移除北京')).toBeTruthy();
    }
    await press(app, '立即开启');
    expect((await app.screen.findAllByTestId('poster-item', {}, WAIT)).length).toBeGreaterThan(0);
  });

  it('adds and removes cities from the personal page, and saves them on the back button', async () => {
    const app = await launchApp();
    await signInAsGuest(app);
    await openTab(app, '我的');
    await press(app, '订阅城市');
    expect(await app.screen.findByLabelText('移除杭州', {}, WAIT)).toBeTruthy();
    await press(app, '北京');
    await tap(app, app.screen.getByLabelText('移除杭州'));
    expect(app.screen.getByLabelText('移除北京')).toBeTruthy();
    expect(app.screen.queryByLabelText('移除杭州')).toBeNull();

    await app.pressBack();
    await app.rntl.waitFor(() => expect(app.screen.queryByText('城市订阅')).toBeNull(), WAIT);
    expect(network.asked).toContain('/api/mycity/update');
    // Opened again, it shows what the server keeps now.
    await press(app, '订阅城市');
    expect(await app.screen.findByLabelText('移除北京', {}, WAIT)).toBeTruthy();
    expect(app.screen.queryByLabelText('移除杭州')).toBeNull();
  });
});
