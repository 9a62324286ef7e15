/*
 * Pins down how a raw server reply, or a request that never produced one, becomes an outcome. The
 * first group feeds finished replies to `decode` with different readers and checks the three ways
 * out: data, a refusal with its code, or a malformed reply. The second goes through `settle`,
 * where an error thrown by the request has to come back as a value and not as a rejection. No
 * network is involved.
 */
import { describe, expect, it } from 'vitest';
import { RequestError } from '../utils/apiRequest';
import { ack, cityId, decode, productPage, settle, signedInUser, text, type DataReader } from './decoders';

const USER = { userid: 3, token: 't', mycities: [], headimgurl: '', nickname: '' };

describe('decode', () => {
  // Each row is a case name, a reply, the reader for its data and the expected outcome.
  // DataReader<unknown> lets readers of different types share the table. The code must be the
  // number 0: the text '0' is malformed, not a success.
  it.each<[string, unknown, DataReader<unknown>, unknown]>([
    ['a success whose data nobody reads', { error_code: 0 }, ack, { ok: true, data: true }],
    [
      'a text',
      { error_code: 0, data: 'http://img.test/qr.png' },
      text,
      { ok: true, data: 'http://img.test/qr.png' },
    ],
    ['an id', { error_code: 0, data: '17' }, cityId, { ok: true, data: '17' }],
    ['a user', { error_code: 0, data: USER }, signedInUser, { ok: true, data: USER }],
    ['another error code', { error_code: 4 }, ack, { ok: false, kind: 'refused', code: 4 }],
    [
      'another error code with its message',
      { error_code: 3, error_msg: 'unknown city' },
      cityId,
      { ok: false, kind: 'refused', code: 3, message: 'unknown city' },
    ],
    ['a text error code', { error_code: '0' }, ack, { ok: false, kind: 'malformed' }],
    ['no envelope', [0], ack, { ok: false, kind: 'malformed' }],
    ['no reply', null, ack, { ok: false, kind: 'malformed' }],
    ['a success without its data', { error_code: 0 }, cityId, { ok: false, kind: 'malformed' }],
    [
      'a user without a token',
      { error_code: 0, data: { userid: 3, token: '' } },
      signedInUser,
      { ok: false, kind: 'malformed' },
    ],
  ])('%s', (_case, reply, read, outcome) => {
    expect(decode(reply, read)).toEqual(outcome);
  });

  it('reads a page of products, skipping those without an id but counting them', () => {
    const outcome = decode(
      {
        error_code: 0,
        data: {
          products: [
            { productid: 1, imgs: [] },
            { productid: null },
            { productid: 2 },
            { productid: 3, imgs: 7 },
          ],
        },
      },
      productPage,
    );
    // The `outcome.ok &&` narrows the type, and a failure would give false and miss the expected
    // array. Four raw entries count although three survive; imgs that are absent or the number 7
    // are read as an empty list.
    expect(outcome.ok && [outcome.data.count, outcome.data.items.map((p) => [p.productid, p.imgs])]).toEqual([
      4,
      [
        [1, []],
        [2, []],
        [3, []],
      ],
    ]);
    // A missing list is an empty page, while a list of the wrong type makes the whole reply
    // malformed.
    expect(decode({ error_code: 0, data: {} }, productPage)).toMatchObject({ ok: true, data: { count: 0 } });
    expect(decode({ error_code: 0, data: { products: 'x' } }, productPage)).toEqual({
      ok: false,
      kind: 'malformed',
    });
  });
});

describe('settle', () => {
  it.each([
    ['a time-out', new RequestError('timeout', 'slow'), 'timeout'],
    ['a reply without JSON', new RequestError('parse', 'html'), 'parse'],
    ['any other throw', new Error('boom'), 'other'],
  ])('turns %s into a failure of that kind', async (_case, error, reason) => {
    // The original error has to come along beside the reason, so that a caller can still log it.
    await expect(settle(() => Promise.reject(error), ack)).resolves.toEqual({
      ok: false,
      kind: 'failed',
      reason,
      error,
    });
  });

  it('counts a request that throws before it is sent as failed', async () => {
    const error = new RequestError('network', 'offline');
    // Deliberately not async: it throws during the call itself, before any promise exists, so
    // `settle` has to make the call inside its try.
    const send = () => {
      throw error;
    };
    await expect(settle(send, ack)).resolves.toMatchObject({ ok: false, kind: 'failed', reason: 'network' });
  });
});
