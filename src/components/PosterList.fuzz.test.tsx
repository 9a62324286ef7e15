// The poster list drawing whatever a fuzzed reply left in the home store: it never crashes, shows
// hostile texts as text, and builds no markup from them.
import React from 'react';
import fc from 'fast-check';
import { act, cleanup, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HomeIndexStore } from '../stores/HomeIndexStore';
import { ListStatus } from '../stores/ListStatus';
import { drain, fuzzServer } from '../testing/fuzz/fakeServer';
import { FUZZ_TIMEOUT, fuzz, watchUnhandled } from '../testing/fuzz/fuzz';
import { productListData, rawReply } from '../testing/fuzz/replies';
import { PosterList } from './PosterList';

/**
 * Mode and status are drawn independently of the reply, so a footer can meet data it would not
 * usually stand under.
 */
const cases = fc.record({
  reply: rawReply(productListData),
  mode: fc.constantFrom('block' as const, 'list' as const),
  status: fc.constantFrom(ListStatus.Idle, ListStatus.NoMore, ListStatus.Loading),
});

describe('poster list under fuzzed replies', () => {
  it(
    'draws every record a reply can leave in the store',
    async () => {
      await fuzz('PosterList', cases, async ({ reply, mode, status }) => {
        // Watching starts before the store asks for anything, so a failure left unhandled at any
        // later step is caught too.
        const watch = watchUnhandled();
        try {
          const server = fuzzServer();
          const store = new HomeIndexStore((body) => server.api.getProductList(body));
          // The first drain lets the store's request go out, so that answer 0 has something to
          // answer; the second lets the reply settle in the store before the list is drawn.
          store.init();
          await drain();
          server.answer(0, reply);
          await drain();
          const { container } = render(
            <PosterList
              mode={mode}
              data={store.posterList}
              listCurrentStatus={status}
              goToPoster={() => {}}
            />,
          );
          await act(drain);
          const cards = screen.queryAllByTestId('poster-item');
          // The list mounts only a window of its lines, so there may be fewer cards than posters,
          // but never more, and never none when the store holds some.
          expect(cards.length).toBeLessThanOrEqual(store.posterListLength);
          if (store.posterListLength > 0) expect(cards.length).toBeGreaterThan(0);
          // Texts stay texts: no element, script or handler comes from a record.
          expect(container.querySelector('script, iframe, object, embed')).toBeNull();
          // React attaches its handlers as listeners, so an "on…" attribute in the DOM could only
          // come from markup.
          const handlers = [...container.querySelectorAll('*')].flatMap((el) =>
            el.getAttributeNames().filter((name) => name.startsWith('on')),
          );
          expect(handlers).toEqual([]);
          // Cards stand in the store's order, so card i belongs to record i. Blank and very long
          // names are passed over, and ten characters are enough to recognise the others.
          cards.forEach((card, i) => {
            const name = store.posterList[i]?.name ?? '';
            if (name.trim() !== '' && name.length < 200)
              expect(card.textContent).toContain(name.trim().slice(0, 10));
          });
          expect(watch.take()).toEqual([]);
        } finally {
          // All cases run inside one test, so each must remove its tree or the next would count
          // its cards as well.
          cleanup();
          watch.stop();
        }
      });
    },
    FUZZ_TIMEOUT,
  );
});
