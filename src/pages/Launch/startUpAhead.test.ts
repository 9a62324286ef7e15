import { beforeEach, describe, expect, it, vi } from 'vitest';
import { feedAhead } from '../../api/requestAhead';
import { FIRST_SCREEN_POSTERS, THUMBNAIL_SUFFIX } from '../../components/posterGrid';
import { listImage } from '../../platform/listImage';
import { SESSION_KEYS, sessions } from '../../utils/sessions';
import { recordAgreement } from '../Consent/consentRecord';
import { FIRST_FEED_PAGE, sendStartUpAhead, startUpApi } from './startUpAhead';

const api = vi.hoisted(() => ({ getVersion: vi.fn(), getLoginStatus: vi.fn(), getProductList: vi.fn() }));
vi.mock('../../api/serverApi', () => ({ serverApi: api }));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  // What an earlier test left ahead is taken first.
  await Promise.allSettled([startUpApi.getVersion(), startUpApi.getLoginStatus()]);
  for (const call of Object.values(api)) call.mockReset().mockResolvedValue({ error_code: 0 });
  feedAhead.drop();
  recordAgreement();
});

describe("the launch screen's requests sent as the page starts", () => {
  it.each([
    ['with a stored sign-in: the version, the sign-in and the feed', true, true, [1, 1, 1]],
    ['without one: the version alone', false, true, [1, 0, 0]],
    ['before the terms are agreed: nothing, sign-in or not', true, false, [0, 0, 0]],
  ])('go %s', async (_case, signedIn, agreed, sent) => {
    if (signedIn) sessions.setItem('userInfo', { userid: 5, token: 'tok-ahead-5' });
    else sessions.removeItem('userInfo');
    if (!agreed) sessions.removeItem(SESSION_KEYS.agreedTerms);
    const signInStored = vi.fn();
    await sendStartUpAhead({ onSignInStored: signInStored });
    await settle();
    expect([api.getVersion, api.getLoginStatus, api.getProductList].map((f) => f.mock.calls.length)).toEqual(
      sent,
    );
    // The main screens' code is asked for only where the feed is.
    expect(signInStored).toHaveBeenCalledTimes(signedIn && agreed ? 1 : 0);
    // The screen takes what went ahead, and asks itself for the rest.
    await startUpApi.getVersion();
    await startUpApi.getLoginStatus();
    expect(api.getVersion).toHaveBeenCalledTimes(1);
    expect(api.getLoginStatus).toHaveBeenCalledTimes(1);
    expect(feedAhead.take(FIRST_FEED_PAGE) !== undefined).toBe(signedIn && agreed);
  });

  // The pictures wait for the page and then for the first of: the code in (the app's and the main
  // screens'), or the line having carried it (its last bytes a round trip away).
  it.each([
    ["the app's code and the main screens' are in", 'arrived'],
    ['the line should have carried the code', 'carried'],
  ] as const)(
    "bring the first screen's pictures of the feed's first page once it is in and %s",
    async (_case, first) => {
      const products = Array.from({ length: FIRST_SCREEN_POSTERS + 2 }, (_, at) => ({
        productid: at + 1,
        imgs: at === 0 ? [] : [`/img/p/p_${at}_750_1334.jpg`],
      }));
      api.getProductList.mockResolvedValue({ error_code: 0, data: { products } });
      const prefetch = vi.spyOn(listImage, 'prefetch').mockImplementation(() => {});
      sessions.setItem('userInfo', { userid: 6, token: 'tok-ahead-6' });
      const signals = { arrived: () => {}, mainArrived: () => {}, carried: () => {} };
      const codeCarried = vi.fn(() => new Promise<void>((resolve) => (signals.carried = resolve)));
      const feedPage = vi.fn();
      await sendStartUpAhead({
        codeArrived: new Promise<void>((resolve) => (signals.arrived = resolve)),
        onSignInStored: (page) => {
          feedPage(page);
          return new Promise<void>((resolve) => (signals.mainArrived = resolve));
        },
        codeCarried,
      });
      await settle();
      // The page is in, the code neither in nor carried: its pictures wait.
      expect(codeCarried).toHaveBeenCalledTimes(1);
      await expect(feedPage.mock.calls[0]?.[0]).resolves.toMatchObject({ data: { products } });
      // The app's own code alone is not enough: the main screens' must be in too.
      if (first === 'arrived') {
        signals.arrived();
        await settle();
      }
      expect(prefetch).not.toHaveBeenCalled();
      signals[first === 'arrived' ? 'mainArrived' : 'carried']();
      await settle();
      // The first product has no poster, so no picture; none past the first screen.
      expect(prefetch.mock.calls.map(([uri]) => uri)).toEqual(
        products.slice(1, FIRST_SCREEN_POSTERS).map((p) => `${p.imgs[0]}${THUMBNAIL_SUFFIX}`),
      );
      // The feed still takes its reply.
      await expect(feedAhead.take(FIRST_FEED_PAGE)).resolves.toMatchObject({ data: { products } });
      prefetch.mockRestore();
    },
  );

  it.each([
    ['with a stored sign-in: the sign-in and the feed', true, 1],
    ['without one: none of them', false, 0],
  ])('have left once it settles, %s', async (_case, signedIn, sent) => {
    // The sign-in read from the storage, a task later, as the browser's key store answers.
    const read = sessions.getItem.bind(sessions);
    const getItem = vi
      .spyOn(sessions, 'getItem')
      .mockImplementation((key) =>
        key !== SESSION_KEYS.userInfo
          ? read(key)
          : new Promise((resolve, reject) =>
              setTimeout(
                () => (signedIn ? resolve({ userid: 7, token: 'tok-ahead-7' }) : reject(new Error('none'))),
                0,
              ),
            ),
      );
    await sendStartUpAhead();
    getItem.mockRestore();
    expect([api.getVersion, api.getLoginStatus, api.getProductList].map((f) => f.mock.calls.length)).toEqual([
      1,
      sent,
      sent,
    ]);
  });

  it('are taken once: a later check asks the server again', async () => {
    await sendStartUpAhead();
    await startUpApi.getVersion();
    await startUpApi.getVersion();
    expect(api.getVersion).toHaveBeenCalledTimes(2);
  });
});
