import { beforeEach, describe, expect, it, vi } from 'vitest';
import { feedAhead } from '../../api/requestAhead';
import { sessions } from '../../utils/sessions';
import { FIRST_FEED_PAGE, sendStartUpAhead, startUpApi } from './startUpAhead';

const api = vi.hoisted(() => ({ getVersion: vi.fn(), getLoginStatus: vi.fn(), getProductList: vi.fn() }));
vi.mock('../../api/serverApi', () => ({ serverApi: api }));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  for (const call of Object.values(api)) call.mockReset().mockResolvedValue({ error_code: 0 });
  feedAhead.drop();
});

describe("the launch screen's requests sent as the page starts", () => {
  it.each([
    ['with a stored sign-in: the version, the sign-in and the feed', true, [1, 1, 1]],
    ['without one: the version alone', false, [1, 0, 0]],
  ])('go %s', async (_case, signedIn, sent) => {
    if (signedIn) sessions.setItem('userInfo', { userid: 5, token: 'tok-ahead-5' });
    else sessions.removeItem('userInfo');
    sendStartUpAhead();
    await settle();
    expect([api.getVersion, api.getLoginStatus, api.getProductList].map((f) => f.mock.calls.length)).toEqual(
      sent,
    );
    // The screen takes what went ahead, and asks itself for the rest.
    await startUpApi.getVersion();
    await startUpApi.getLoginStatus();
    expect(api.getVersion).toHaveBeenCalledTimes(1);
    expect(api.getLoginStatus).toHaveBeenCalledTimes(1);
    expect(feedAhead.take(FIRST_FEED_PAGE) !== undefined).toBe(signedIn);
  });

  it('are taken once: a later check asks the server again', async () => {
    sendStartUpAhead();
    await startUpApi.getVersion();
    await startUpApi.getVersion();
    expect(api.getVersion).toHaveBeenCalledTimes(2);
  });
});
