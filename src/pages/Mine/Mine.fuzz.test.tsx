// The Mine screen drawing any stored user record, with fuzzed answers to the invitation code and to
// the sign-out: never a crash, texts stay texts, the sign-out offered to all but the guest, and the
// root left only on a sign-out the server accepted.
import '../../testing/reducedMotion';
import React from 'react';
import fc from 'fast-check';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigationContainer } from '@react-navigation/native';
import { describe, expect, it, vi } from 'vitest';
import type { ServerApi } from '../../api/serverApi';
import { isRecord, textOr } from '../../lib/guards';
import { drain, fuzzServer } from '../../testing/fuzz/fakeServer';
import { FUZZ_TIMEOUT, fuzz, watchUnhandled } from '../../testing/fuzz/fuzz';
import { hostileText, hostileValue, imageAddress, rawReply, type RawReply } from '../../testing/fuzz/replies';
import { expectInert } from '../../testing/fuzz/views';
import { SESSION_KEYS, sessions } from '../../utils/sessions';
import { Mine } from './Mine';

const current = vi.hoisted(() => ({ api: null as ServerApi | null }));
vi.mock('../../api/serverApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../api/serverApi')>()),
  serverApi: new Proxy({}, { get: (_target, name: keyof ServerApi) => current.api?.[name] }),
}));
const wechat = vi.hoisted(() => ({ installed: true as boolean | Error }));
vi.mock('../../platform/wechat', () => ({
  wechatSdk: {
    isWXAppInstalled: async () => {
      if (wechat.installed instanceof Error) throw wechat.installed;
      return wechat.installed;
    },
  },
}));
type Button = { text: string; onPress?: () => void };
const alerts = vi.hoisted(() => [] as Button[][]);
vi.mock('../../platform/alert', () => ({
  showAlert: (_title: string, _message: string, buttons: Button[]) => alerts.push(buttons),
}));
vi.mock('../../components/showToast', () => ({ showToast: () => {} }));

// The screen's own navigation is a fake that records where it went; the avatar's link takes the
// container's.
const navigated: string[] = [];
const navigation = { navigate: (name: string) => navigated.push(name) };
const MineScreen = Mine as unknown as React.ComponentType<{ navigation: typeof navigation }>;

/** The record the request layer hands on for this raw reply, or none when the request fails. */
function parsed(reply: RawReply): unknown {
  if (reply.kind !== 'answer') return undefined;
  try {
    return JSON.parse(reply.body) as unknown;
  } catch {
    return undefined;
  }
}

const storedUser: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record(
      {
        userid: fc.oneof(fc.nat(), hostileValue),
        token: fc.constant('fuzz-token-0123456789'),
        headimgurl: fc.oneof(imageAddress, hostileValue),
        nickname: fc.oneof(fc.constant('游客'), hostileText, hostileValue),
      },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: hostileValue },
);

const cases = fc.record({
  user: storedUser,
  installed: fc.constantFrom<boolean | Error>(true, false, new Error('no SDK')),
  code: rawReply(fc.oneof(imageAddress, hostileValue)),
  logout: rawReply(hostileValue),
});

describe('Mine under fuzzed records and replies', () => {
  it(
    'draws any stored user, and signs out only when the server says so',
    async () => {
      await fuzz('Mine', cases, async ({ user, installed, code, logout }) => {
        const watch = watchUnhandled();
        try {
          const server = fuzzServer();
          current.api = server.api;
          wechat.installed = installed;
          alerts.length = 0;
          sessions.setItem(SESSION_KEYS.userInfo, user);
          navigated.length = 0;
          const { container } = render(
            <NavigationContainer>
              <MineScreen navigation={navigation} />
            </NavigationContainer>,
          );
          await act(drain);
          server.answer(0, code);
          await act(drain);
          expectInert(container.ownerDocument.body);
          if (!isRecord(user)) {
            expect(screen.getByTestId('mine-empty')).toBeTruthy();
            expect(watch.take()).toEqual([]);
            return;
          }
          const nickname = textOr(user.nickname);
          if (nickname.trim() !== '' && nickname.length < 200) {
            expect(container.textContent).toContain(nickname.trim().slice(0, 10));
          }
          // The invitation shows the server's code only when the reply gave an address.
          act(() => void fireEvent.click(screen.getByText('邀请好友')));
          const reply = parsed(code);
          const address =
            isRecord(reply) && reply.error_code === 0 && typeof reply.data === 'string' && reply.data !== '';
          expect(screen.queryByTestId(address ? 'invite-code' : 'invite-code-empty')).toBeTruthy();
          expect(screen.queryByText('发送到微信') !== null).toBe(installed === true);
          act(() => void fireEvent.click(screen.getByLabelText('关闭')));
          const signOut = screen.queryByText('退出登录');
          expect(signOut === null).toBe(nickname === '游客');
          if (signOut !== null) {
            act(() => void fireEvent.click(signOut));
            act(() =>
              alerts
                .at(-1)!
                .find((b) => b.text === '确定')!
                .onPress?.(),
            );
            await act(drain);
            expect(server.answer(0, logout)).toBe(true);
            await act(drain);
            const answer = parsed(logout);
            const accepted = isRecord(answer) && answer.error_code === 0;
            expect(navigated).toEqual(accepted ? ['Init'] : []);
            const kept = await sessions.getItem(SESSION_KEYS.userInfo)?.then(
              () => true,
              () => false,
            );
            expect(kept).toBe(!accepted);
          }
          expect(watch.take()).toEqual([]);
        } finally {
          cleanup();
          watch.stop();
          current.api = null;
          sessions.removeItem(SESSION_KEYS.userInfo);
        }
      });
    },
    FUZZ_TIMEOUT,
  );
});
