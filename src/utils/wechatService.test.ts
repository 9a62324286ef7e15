/*
 * Tests sign-in and sharing with a fake SDK and a fake alert that records its calls in `alerts`
 * instead of showing anything. A test presses the recorded button itself through `pressOk`, which
 * makes visible whether the service waits for the user. Sign-in holds its failure back until an
 * alert it has shown is closed, while sharing returns its outcome without waiting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { WechatSdk } from '../platform/wechat';
import { createWechatService, WechatLoginError } from './wechatService';

const alerts: Array<{
  title: string;
  message: string;
  buttons: Array<{ text: string; onPress?: () => void }>;
}> = [];
// Vitest lifts this call above the imports. That works with `alerts` because the array is touched
// when an alert is shown, not when the factory runs.
vi.mock('../platform/alert', () => ({
  showAlert: (title: string, message: string, buttons: Array<{ text: string; onPress?: () => void }>) =>
    alerts.push({ title, message, buttons }),
}));

/**
 * By default each call succeeds; a test overrides just the one it wants to fail.
 */
function sdk(overrides: Partial<WechatSdk> = {}): WechatSdk {
  return {
    registerApp: vi.fn(async () => true),
    isWXAppInstalled: vi.fn(async () => true),
    sendAuthRequest: vi.fn(async () => ({ errCode: 0, code: 'c0de' })),
    shareToSession: vi.fn(async () => {}),
    shareToTimeline: vi.fn(async () => {}),
    ...overrides,
  };
}

/** Presses the only button of the alert on screen. */
const pressOk = () => {
  // Taking the alert off the list means each one is pressed once. With no alert recorded, the
  // check on the button texts fails.
  const alert = alerts.shift();
  expect(alert?.buttons.map((b) => b.text)).toEqual(['确定']);
  alert?.buttons[0]?.onPress?.();
  return alert;
};

/**
 * A zero timeout fires after the promise steps already queued, so the service has gone as far as
 * it can without a press.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Emptied in place, since the mock pushes into this same array.
  alerts.length = 0;
});

describe('wechatService.login', () => {
  it('completes with the auth response as WeChat gave it, refused ones included', async () => {
    const refused = { errCode: -4 };
    const wechat = sdk({ sendAuthRequest: vi.fn(async () => refused) });
    // `toBe` asks for the very same object: a refusal is an answer to pass on to the caller, not
    // an error, and raises no alert.
    await expect(createWechatService(wechat).login()).resolves.toBe(refused);
    expect(wechat.sendAuthRequest).toHaveBeenCalledWith('snsapi_userinfo');
    expect(alerts).toHaveLength(0);
  });

  it.each([
    [
      'WeChat is not installed',
      sdk({ isWXAppInstalled: vi.fn(async () => false) }),
      '没有安装微信',
      '请先安装微信客户端在进行登录',
    ],
    [
      'the authorisation fails',
      sdk({ sendAuthRequest: vi.fn(async () => Promise.reject(new Error('sdk'))) }),
      '登录授权发生错误：',
      '微信登录出错了，请稍后再试！',
    ],
  ])('fails only after the user has closed the alert when %s', async (_case, wechat, title, message) => {
    let settled = false;
    // `finally` passes the rejection on, so `login` can still be checked for its error after the
    // press.
    const login = createWechatService(wechat)
      .login()
      .finally(() => (settled = true));
    await flush();
    // Had the service thrown without waiting for the button, `settled` would be true by now.
    expect(settled).toBe(false);
    expect(pressOk()).toMatchObject({ title, message });
    await expect(login).rejects.toBeInstanceOf(WechatLoginError);
  });

  // Not knowing whether WeChat is installed differs from knowing it is missing: the error is
  // logged and no alert claims anything.
  it('fails at once, with no alert, when the installed question fails', async () => {
    const wechat = sdk({ isWXAppInstalled: vi.fn(async () => Promise.reject(new Error('bridge'))) });
    await expect(createWechatService(wechat).login()).rejects.toBeInstanceOf(WechatLoginError);
    expect(alerts).toHaveLength(0);
  });
});

describe('wechatService sharing', () => {
  it('hands WeChat an image message for a chat and for the timeline', async () => {
    const wechat = sdk();
    const service = createWechatService(wechat);
    const outcomes = Promise.all([
      service.shareToFriend('三亚5日游', '上海出发', 'http://img/p.jpg'),
      service.shareToTimeline('三亚5日游', '上海出发', 'http://img/p.jpg'),
    ]);
    await expect(outcomes).resolves.toEqual(['shared', 'shared']);
    const message = {
      type: 'imageUrl',
      title: '三亚5日游',
      description: '上海出发',
      imageUrl: 'http://img/p.jpg',
    };
    expect(wechat.shareToSession).toHaveBeenCalledWith(message);
    expect(wechat.shareToTimeline).toHaveBeenCalledWith(message);
  });

  it('without WeChat shows the not-installed alert and sends nothing', async () => {
    const wechat = sdk({ isWXAppInstalled: vi.fn(async () => false) });
    // The outcome arrives before `pressOk` runs. Unlike sign-in, a share does not wait for the
    // alert, and its button has no `onPress`.
    await expect(createWechatService(wechat).shareToFriend('t', 'd', 'u')).resolves.toBe('notInstalled');
    expect(pressOk()).toMatchObject({ title: '没有安装微信', message: '请先安装微信客户端在进行登录' });
    expect(wechat.shareToSession).not.toHaveBeenCalled();
  });

  it.each([
    ['the share fails', { shareToTimeline: vi.fn(async () => Promise.reject(new Error('cancelled'))) }],
    [
      'the installed question fails',
      { isWXAppInstalled: vi.fn(async () => Promise.reject(new Error('sdk'))) },
    ],
  ])('when %s, ends as failed, with no alert: the caller tells the user', async (_case, broken) => {
    // Both failures resolve to an outcome instead of rejecting, so a caller needs no catch but has
    // to look at the result.
    await expect(createWechatService(sdk(broken)).shareToTimeline('t', 'd', 'u')).resolves.toBe('failed');
    expect(alerts).toHaveLength(0);
  });
});
