// The contact, share and feedback dialogs drawing whatever a fuzzed reply left in the home store, and
// the feedback sent with a fuzzed answer: never a crash, texts stay texts, and the dialog always closes.
import '../testing/reducedMotion';
import React from 'react';
import fc from 'fast-check';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigationContainer } from '@react-navigation/native';
import { describe, expect, it, vi } from 'vitest';
import type { ServerApi } from '../api/serverApi';
import { HomeIndexStore } from '../stores/HomeIndexStore';
import { drain, fuzzServer } from '../testing/fuzz/fakeServer';
import { FUZZ_TIMEOUT, fuzz, watchUnhandled } from '../testing/fuzz/fuzz';
import { hostileText, hostileValue, productListData, rawReply, type RawReply } from '../testing/fuzz/replies';
import { expectInert } from '../testing/fuzz/views';
import { PosterDialogs, type PosterModalType } from './PosterDialogs';

const current = vi.hoisted(() => ({ api: null as ServerApi | null }));
vi.mock('../api/serverApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../api/serverApi')>()),
  serverApi: new Proxy({}, { get: (_target, name: keyof ServerApi) => current.api?.[name] }),
}));
const copied = vi.hoisted(() => [] as string[]);
vi.mock('../platform/clipboard', () => ({ clipboard: { setString: (text: string) => copied.push(text) } }));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('./showToast', () => ({ showToast: (text: string) => toasts.push(text) }));

/** Whether the request layer hands this raw reply on as a success (`error_code` the number 0). */
function succeeds(reply: RawReply): boolean {
  if (reply.kind !== 'answer') return false;
  try {
    const value = JSON.parse(reply.body) as unknown;
    return (
      typeof value === 'object' && value !== null && (value as { error_code?: unknown }).error_code === 0
    );
  } catch {
    return false;
  }
}

const cases = fc.record({
  products: rawReply(productListData),
  modalType: fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom('msg', 'share', 'feedback') },
    { weight: 1, arbitrary: hostileText },
  ),
  ticks: fc.array(fc.boolean(), { minLength: 4, maxLength: 4 }),
  feedback: rawReply(hostileValue),
});

describe('poster dialogs under fuzzed replies', () => {
  it(
    'draws every record a reply can leave in the store, and closes on every feedback answer',
    async () => {
      await fuzz('PosterDialogs', cases, async ({ products, modalType, ticks, feedback }) => {
        const watch = watchUnhandled();
        try {
          const server = fuzzServer();
          current.api = server.api;
          const store = new HomeIndexStore((body) => server.api.getProductList(body));
          store.init();
          await drain();
          server.answer(0, products);
          await drain();
          const poster = store.posterList[0];
          // Only a poster in the store opens a dialog.
          fc.pre(poster !== undefined);
          copied.length = 0;
          toasts.length = 0;
          const closed = vi.fn();
          // The contacts' avatars take the navigation their links would use.
          const { container } = render(
            <NavigationContainer>
              <PosterDialogs
                poster={poster}
                modalVisible
                modalType={modalType as PosterModalType}
                shareToFriend={() => {}}
                shareToTimeline={() => {}}
                onCloseModal={closed}
                onMakeCall={() => {}}
              />
            </NavigationContainer>,
          );
          await act(drain);
          expectInert(container.ownerDocument.body);
          if (modalType === 'msg') {
            const rows = screen.queryAllByTestId('contact-row');
            expect(rows).toHaveLength(poster.supplier_contacts.length);
            if (poster.brand.trim() !== '' && poster.brand.length < 200) {
              expect(screen.getByTestId('contact-dialog').textContent).toContain(
                poster.brand.trim().slice(0, 10),
              );
            }
            const first = poster.supplier_contacts[0];
            if (first !== undefined) {
              act(() => void fireEvent.click(screen.getAllByText(/点击复制/)[0]!));
              expect(copied).toEqual([first.wxid]);
              expect(closed).toHaveBeenCalledTimes(1);
            }
          } else if (modalType === 'feedback') {
            const boxes = [...container.ownerDocument.querySelectorAll('[role="checkbox"]')];
            boxes.forEach((box, i) => {
              if (ticks[i]) act(() => void fireEvent.click(box));
            });
            act(() => void fireEvent.click(screen.getByText('提交')));
            await act(drain);
            // Nothing ticked, nothing to send.
            expect(server.held).toHaveLength(ticks.some(Boolean) ? 1 : 0);
            if (ticks.some(Boolean)) {
              server.answer(0, feedback);
              await act(drain);
              // Only a feedback taken closes the dialog; any other reply keeps it with the failure text.
              expect(closed).toHaveBeenCalledTimes(succeeds(feedback) ? 1 : 0);
              expect(toasts).toEqual(succeeds(feedback) ? ['反馈成功'] : []);
              expect(screen.queryAllByText('提交失败，请稍后再试')).toHaveLength(succeeds(feedback) ? 0 : 1);
            }
          } else if (modalType === 'share') {
            expect(screen.getByTestId('share-dialog')).toBeTruthy();
          }
          expect(watch.take()).toEqual([]);
        } finally {
          cleanup();
          watch.stop();
          current.api = null;
        }
      });
    },
    FUZZ_TIMEOUT,
  );
});
