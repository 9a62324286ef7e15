import React from 'react';
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { InitScreenProps } from '../../app/routes';
import { RequestError } from '../../utils/apiRequest';
import { sessions } from '../../utils/sessions';
import { Launch } from './Launch';

const api = vi.hoisted(() => ({ getVersion: vi.fn(), getLoginStatus: vi.fn() }));
vi.mock('../../api/serverApi', () => ({ serverApi: api }));

const alerts = vi.hoisted(
  () => [] as Array<{ title: string; buttons: Array<{ text: string; onPress?: () => void }> }>,
);
vi.mock('../../platform/alert', () => ({
  showAlert: (title: string, _message: string, buttons: Array<{ text: string; onPress?: () => void }>) =>
    alerts.push({ title, buttons }),
}));

const upgrade = vi.hoisted(() => ({ calls: [] as string[], emit: (_v: number | string) => {} }));
vi.mock('../../platform/upgrade', () => ({
  upgrade: (address: string) => upgrade.calls.push(address),
  onLoadProgress: (listener: (v: number | string) => void) => {
    upgrade.emit = listener;
    return () => (upgrade.emit = () => {});
  },
}));

const user = { userid: 4, token: 'tok-launch-1', mycities: [], headimgurl: '', nickname: '游客' };

function start() {
  const listeners = new Map<string, () => void>();
  const navigation = {
    navigate: vi.fn(),
    addListener: vi.fn((event: string, listener: () => void) => {
      listeners.set(event, listener);
      return () => listeners.delete(event);
    }),
  };
  const view = render(
    <Launch
      {...({ navigation, route: { key: 'Launch', name: 'Launch' } } as unknown as InitScreenProps<'Launch'>)}
    />,
  );
  const focus = () => act(async () => listeners.get('focus')?.());
  return { navigation, focus, view, listeners };
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const storedUser = () =>
  sessions.getItem('userInfo')!.then(
    (v) => v,
    () => null,
  );

beforeEach(() => {
  alerts.length = 0;
  upgrade.calls.length = 0;
  api.getVersion.mockReset();
  api.getLoginStatus.mockReset();
  sessions.removeItem('userInfo');
  sessions.removeItem('remoteVersion');
});

describe('the version check', () => {
  it.each([
    ['the same version', { error_code: 0, data: { version: '1.1.1' } }, '1.1.1'],
    ['an older version', { error_code: 0, data: { version: '1.0.9' } }, '1.0.9'],
    ['a reply without a version', { error_code: 0, data: {} }, ''],
    ['a version that is not a text', { error_code: 0, data: { version: 2 } }, 2],
  ])('goes on to the sign-in check on %s, keeping what the server said', async (_case, reply, stored) => {
    api.getVersion.mockResolvedValue(reply);
    const { navigation, focus } = start();
    await focus();
    await settle();
    expect(alerts).toHaveLength(0);
    expect(navigation.navigate).toHaveBeenCalledWith('Guide');
    await expect(sessions.getItem('remoteVersion')).resolves.toBe(stored);
  });

  it.each([
    ['another code', () => api.getVersion.mockResolvedValue({ error_code: 9 })],
    ['no data', () => api.getVersion.mockResolvedValue({ error_code: 0 })],
    ['a failed request', () => api.getVersion.mockRejectedValue(new RequestError('network', 'down'))],
    ['a reply that is no envelope', () => api.getVersion.mockResolvedValue(['x'])],
  ])('goes on to the sign-in check on %s, storing no version', async (_case, arrange) => {
    arrange();
    const { navigation, focus } = start();
    await focus();
    await settle();
    expect(navigation.navigate).toHaveBeenCalledWith('Guide');
    await expect(sessions.getItem('remoteVersion')).rejects.toThrow();
  });

  it('offers a newer version: 取消 goes on, 确定 downloads and stays', async () => {
    api.getVersion.mockResolvedValue({ error_code: 0, data: { version: '1.2.0' } });
    const { navigation, focus } = start();
    await focus();
    expect(alerts.map((a) => a.title)).toEqual(['发现新版本']);
    act(() => alerts[0]!.buttons.find((b) => b.text === '取消')!.onPress!());
    await settle();
    expect(navigation.navigate).toHaveBeenCalledWith('Guide');

    navigation.navigate.mockClear();
    await focus();
    act(() => alerts[1]!.buttons.find((b) => b.text === '确定')!.onPress!());
    expect(upgrade.calls).toEqual(['http://127.0.0.1:8007/api/user/app_down?1.1.1']);
    await settle();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('progress-dialog')).toBeTruthy();
  });

  it('runs again on every focus', async () => {
    api.getVersion.mockResolvedValue({ error_code: 0, data: { version: '1.1.1' } });
    const { focus } = start();
    await focus();
    await focus();
    expect(api.getVersion).toHaveBeenCalledTimes(2);
  });
});

describe('the sign-in check', () => {
  beforeEach(() => api.getVersion.mockResolvedValue({ error_code: 0, data: { version: '1.1.1' } }));

  it('enters the app on a sign-in the server accepts', async () => {
    sessions.setItem('userInfo', user);
    api.getLoginStatus.mockResolvedValue({ error_code: 0 });
    const { navigation, focus } = start();
    await focus();
    await settle();
    expect(navigation.navigate).toHaveBeenCalledWith('Main');
    await expect(storedUser()).resolves.toEqual(user);
  });

  it('forgets a sign-in the server refuses', async () => {
    sessions.setItem('userInfo', user);
    api.getLoginStatus.mockResolvedValue({ error_code: 401 });
    const { navigation, focus } = start();
    await focus();
    await settle();
    expect(navigation.navigate).toHaveBeenCalledWith('Guide');
    await expect(storedUser()).resolves.toBeNull();
  });

  it.each([
    ['no network', new RequestError('network', 'down')],
    ['a time-out', new RequestError('timeout', 'slow')],
    ['a reply that is not JSON', new RequestError('parse', 'html', 502)],
  ])('keeps the sign-in when the check gets no answer (%s) and goes to the guide', async (_case, error) => {
    sessions.setItem('userInfo', user);
    api.getLoginStatus.mockRejectedValue(error);
    const { navigation, focus } = start();
    await focus();
    await settle();
    expect(navigation.navigate).toHaveBeenCalledWith('Guide');
    await expect(storedUser()).resolves.toEqual(user);
  });

  it('goes to the guide without asking the server when nobody is signed in', async () => {
    const { navigation, focus } = start();
    await focus();
    await settle();
    expect(api.getLoginStatus).not.toHaveBeenCalled();
    expect(navigation.navigate).toHaveBeenCalledWith('Guide');
  });

  it('takes no more replies once it is gone, and drops its subscriptions', async () => {
    let answer: (reply: unknown) => void = () => {};
    api.getVersion.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { navigation, focus, view, listeners } = start();
    await focus();
    view.unmount();
    answer({ error_code: 0, data: { version: '1.1.1' } });
    await settle();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(listeners.size).toBe(0);
  });
});

describe('the download dialog', () => {
  it('follows the progress events and finishes 500 ms after each event at 99 or more', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    api.getVersion.mockResolvedValue({ error_code: 0, data: { version: '9.0.0' } });
    const { focus } = start();
    await focus();
    act(() => alerts[0]!.buttons.find((b) => b.text === '确定')!.onPress!());
    act(() => upgrade.emit(42));
    expect(screen.getByText('正在下载：42%')).toBeTruthy();
    expect(getComputedStyle(screen.getByTestId('progress-fill')).width).toBe('42px');
    act(() => upgrade.emit('99'));
    act(() => upgrade.emit(100));
    expect(screen.getByText('正在下载：100%')).toBeTruthy();
    const debug = vi.spyOn(console, 'debug');
    act(() => vi.advanceTimersByTime(499));
    expect(debug.mock.calls.flat().filter((line) => String(line).includes('完成'))).toHaveLength(0);
    act(() => vi.advanceTimersByTime(1));
    // Each finish closes the dialog on its own timer, and each reports the end.
    expect(debug.mock.calls.flat().filter((line) => String(line).includes('完成'))).toHaveLength(2);
  });
});
