import { vi } from 'vitest';
import type { Page } from '../api/records';

/** A request the fake server holds until the test answers it. */
export interface HeldRequest {
  body: { page: Page } & Record<string, unknown>;
  resolve(reply: unknown): void;
  reject(error: unknown): void;
}

/** An endpoint whose requests wait for the test to answer them, in any order. */
export function heldEndpoint() {
  const held: HeldRequest[] = [];
  const endpoint = vi.fn(
    (body: HeldRequest['body']) =>
      new Promise<unknown>((resolve, reject) => held.push({ body, resolve, reject })),
  );
  const pagesAsked = () => held.map((request) => request.body.page.page);
  return { endpoint, held, pagesAsked };
}

/** Lets the replies answered so far be applied. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** `count` products with ids from `first` on. */
export function products(first: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    productid: first + i,
    name: `线路 ${first + i}`,
    imgs: [`http://img.test/p/${first + i}_a_750_1334.jpg`],
  }));
}

export const okReply = (items?: unknown[]) => ({ error_code: 0, data: items ? { products: items } : {} });
