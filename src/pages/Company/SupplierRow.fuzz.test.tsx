// The directory's rows drawing whatever a fuzzed reply left in the supplier store: never a crash,
// texts stay texts, the default logo for a supplier without one, and a tap names the supplier.
import React from 'react';
import fc from 'fast-check';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CompanyIndexStore } from '../../stores/CompanyIndexStore';
import { drain, fuzzServer } from '../../testing/fuzz/fakeServer';
import { FUZZ_TIMEOUT, fuzz, watchUnhandled } from '../../testing/fuzz/fuzz';
import { rawReply, supplierListData } from '../../testing/fuzz/replies';
import { expectInert } from '../../testing/fuzz/views';
import { SupplierRow } from './SupplierRow';

describe('supplier rows under fuzzed replies', () => {
  it(
    'draws every supplier a reply can leave in the store',
    async () => {
      await fuzz('SupplierRow', rawReply(supplierListData), async (reply) => {
        // Watching starts before the store exists, so a rejection left unhandled during the load
        // is noticed too.
        const watch = watchUnhandled();
        try {
          const server = fuzzServer();
          const store = new CompanyIndexStore((body) => server.api.getSupplier(body));
          // The first drain lets the request reach the fake server, as there is nothing to answer
          // before that; the second lets the store take the reply in.
          store.init();
          await drain();
          server.answer(0, reply);
          await drain();
          // A reply that leaves no supplier has no rows to check, so fast-check discards the run.
          fc.pre(store.supplierListLength > 0);
          const pressed = vi.fn();
          const suppliers = store.supplierList.slice(0, 4);
          const { container } = render(
            <>
              {suppliers.map((item) => (
                <SupplierRow key={`${typeof item.id}:${item.id}`} item={item} onPress={pressed} />
              ))}
            </>,
          );
          await act(drain);
          expectInert(container);
          const rows = screen.getAllByTestId('supplier-row');
          expect(rows).toHaveLength(suppliers.length);
          // The row tests the logo for truth, and for a text that fails only when it is empty.
          expect(screen.queryAllByTestId('default-supplier-logo')).toHaveLength(
            suppliers.filter((s) => s.logo === '').length,
          );
          rows.forEach((row, i) => {
            const { name } = suppliers[i]!;
            // Blank names and very long ones skip this check; for the rest the first ten
            // characters of the trimmed name are enough.
            if (name.trim() !== '' && name.length < 200)
              expect(row.textContent).toContain(name.trim().slice(0, 10));
            act(() => void fireEvent.click(row));
            // Compared untrimmed: the tap must pass the name exactly as the store holds it.
            expect(pressed).toHaveBeenLastCalledWith(name);
          });
          expect(watch.take()).toEqual([]);
        } finally {
          // Needed after failed and discarded runs as well, or their rows would be counted in the
          // next run.
          cleanup();
          watch.stop();
        }
      });
    },
    FUZZ_TIMEOUT,
  );
});
