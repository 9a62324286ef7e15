import { runInAction } from 'mobx';
import { ack, describeFailure, settle } from '../api/decoders';
import type { Id, Product } from '../api/records';
import { serverApi } from '../api/serverApi';
import { log } from '../utils/log';

/** What a favourite press did: the mark added or removed, or nothing (logged). */
export type FavoriteOutcome = 'added' | 'removed' | 'unchanged';

/**
 * Adds the product to the user's favourites, or removes it when it is one, and flips its
 * `iscollected` once the server has taken the change: the list store that holds the record
 * redraws whatever shows the mark.
 */
export async function toggleFavorite(product: Product): Promise<FavoriteOutcome> {
  const removing = product.iscollected === 1;
  const body = { productid: product.productid };
  const outcome = await settle(
    () => (removing ? serverApi.removeMyFavorite(body) : serverApi.addMyFavorite(body)),
    ack,
  );
  if (!outcome.ok) {
    if (outcome.kind === 'failed') log('favourite: request failed', outcome.error);
    else log(`favourite: ${describeFailure(outcome)}`);
    return 'unchanged';
  }
  runInAction(() => {
    product.iscollected = Math.abs(product.iscollected - 1);
  });
  return removing ? 'removed' : 'added';
}

/** Sends the ticked feedback labels of a poster; true once the server has them (otherwise logged). */
export async function submitFeedback(productid: Id, msg: string[]): Promise<boolean> {
  const outcome = await settle(() => serverApi.submitFeedBack({ productid, msg }), ack);
  if (outcome.ok) return true;
  if (outcome.kind === 'failed') log('feedback: request failed', outcome.error);
  else log('feedback: refused by the server');
  return false;
}
