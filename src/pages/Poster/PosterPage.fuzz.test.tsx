// A viewer page drawing whatever a fuzzed reply left in the home store, in both modes, and the poster
// size read from any address: never a crash, never a size that is not a positive number.
import React from 'react';
import fc from 'fast-check';
import { act, cleanup, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HomeIndexStore } from '../../stores/HomeIndexStore';
import { drain, fuzzServer } from '../../testing/fuzz/fakeServer';
import { FUZZ_TIMEOUT, fuzz, watchUnhandled } from '../../testing/fuzz/fuzz';
import { imageAddress, productListData, rawReply } from '../../testing/fuzz/replies';
import { PosterPage } from './PosterPage';
import { displayHeight, posterPixelSize } from './posterImage';

vi.mock('react-native-image-pan-zoom', () => ({
  default: ({ children }: { children: React.ReactNode }) => <div data-testid="zoom-view">{children}</div>,
}));

describe('viewer pages under fuzzed replies', () => {
  it(
    'reads a size from any address as positive numbers or none',
    async () => {
      // Mixing generated addresses with arbitrary strings covers both names that may carry a size
      // and text that has none.
      await fuzz('posterPixelSize', fc.oneof(imageAddress, fc.string()), async (address) => {
        const size = posterPixelSize(address);
        if (size !== null) {
          for (const side of [size.width, size.height]) expect(side > 0 && Number.isFinite(side)).toBe(true);
        }
        // Unlike the sides above, a height of zero passes here; a fraction, a negative number or
        // NaN does not.
        const height = displayHeight(address, 375);
        expect(height === null || (Number.isInteger(height) && height >= 0)).toBe(true);
      });
    },
    FUZZ_TIMEOUT,
  );

  it(
    'draws every record a reply can leave in the store, in tap and zoom mode',
    async () => {
      const cases = fc.record({ reply: rawReply(productListData), tapMode: fc.boolean() });
      await fuzz('PosterPage', cases, async ({ reply, tapMode }) => {
        // Started before the store exists, so a rejection raised while loading is caught as well
        // as one raised while drawing.
        const watch = watchUnhandled();
        try {
          const server = fuzzServer();
          const store = new HomeIndexStore((body) => server.api.getProductList(body));
          // The order matters: init and a drain let the request go out before it is answered, and
          // the second drain lets the store take in the reply.
          store.init();
          await drain();
          server.answer(0, reply);
          await drain();
          // At most three records are drawn per case; a reply that leaves the list empty still has
          // to pass the check for unhandled errors.
          for (const item of store.posterList.slice(0, 3)) {
            render(
              <PosterPage
                item={item}
                isShowFaber={tapMode}
                showFaber={() => {}}
                showActionSheet={() => {}}
              />,
            );
            await act(drain);
            expect(screen.getByTestId(tapMode ? 'poster-tap-area' : 'poster-zoom-view')).toBeTruthy();
            // Each page is removed before the next, since getByTestId throws when two elements
            // match.
            cleanup();
          }
          expect(watch.take()).toEqual([]);
        } finally {
          // Repeated here for a case that throws halfway, so its page does not leak into the next
          // run.
          cleanup();
          watch.stop();
        }
      });
    },
    FUZZ_TIMEOUT,
  );
});
