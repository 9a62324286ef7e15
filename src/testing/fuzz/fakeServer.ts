// A request layer whose server the fuzz test plays: every request is held until the test answers it
// with a raw reply, in any order, and the real request layer turns that into a reply or a failure.
import { createServerApi, type ServerApi } from '../../api/serverApi';
import { ApiRequest } from '../../utils/apiRequest';
import type { Sessions } from '../../utils/sessions';
import type { RawReply } from './replies';

export interface HeldCall {
  url: string;
  /** The request's body as sent, when it had one. */
  body: unknown;
  answer(reply: RawReply): void;
}

export function fuzzServer() {
  const held: HeldCall[] = [];
  const fakeFetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> =>
    new Promise<Response>((resolve, reject) => {
      held.push({
        url: String(input),
        body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
        answer(reply) {
          if (reply.kind === 'network') reject(new TypeError('Failed to fetch'));
          else if (reply.kind === 'timeout') {
            // What fetch does when the request layer's time-out aborts it.
            reject(init?.signal?.reason ?? new DOMException('The operation was aborted.', 'AbortError'));
          } else {
            resolve({ status: reply.status, text: () => Promise.resolve(reply.body) } as Response);
          }
        },
      });
    });
  const sessions = {
    getItem: () => Promise.resolve({ userid: 7, token: 'fuzz-token-0123456789' }),
  } as unknown as Sessions;
  const request = new ApiRequest({ baseUrl: 'http://fuzz.test/api', sessions, fetch: fakeFetch });
  const api: ServerApi = createServerApi(request);
  return {
    api,
    held,
    /** The held request that `answer(pick, …)` would answer. */
    peek: (pick: number): HeldCall | undefined => held[pick % Math.max(held.length, 1)],
    /** Answers the held request at `pick` (modulo the number held); false when none is held. */
    answer(pick: number, reply: RawReply): boolean {
      if (held.length === 0) return false;
      const [call] = held.splice(pick % held.length, 1);
      call?.answer(reply);
      return true;
    },
  };
}

/** Lets every reply answered so far travel through the request layer and be applied. */
export const drain = async (): Promise<void> => {
  for (let i = 0; i < 8; i += 1) await Promise.resolve();
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
};
