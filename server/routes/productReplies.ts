// Product lists as JSON text: each product record is serialised once per address it is linked from (as
// not collected and as collected), until the catalogue changes, and joined into every list that holds
// it; only the user's favourites among them are read afresh.
import type { Catalogue } from '../catalogue/catalogue';
import { jsonArray, jsonText, type JsonText } from '../http/jsonReply';
import { LruCache } from '../lib/lruCache';
import { productRecord } from './records';

export interface ProductReplies {
  /** The records of these products as JSON text, from pieces serialised once per product and address. */
  list(ids: readonly number[], userId: number, base: string): Promise<JsonText>;
}

// Addresses whose serialised records are kept; the Host a client sends picks one, so they are bounded.
const KEPT_ADDRESSES = 8;
// Whole lists kept as sent to a user with none of their products among the favourites.
const KEPT_LISTS = 1000;

// Builds product lists for one user, with iscollected read from that user's favourites.
export function createProductReplies(
  catalogue: Catalogue,
  collectedAmong: (userId: number, ids: readonly number[]) => Promise<Set<number>>,
): ProductReplies {
  // For each address, each product's record serialised as not collected and as collected.
  let serialised = new LruCache<Map<number, [JsonText, JsonText]>>(KEPT_ADDRESSES);
  const piecesFor = (base: string) => {
    let pieces = serialised.get(base);
    if (pieces === undefined) {
      pieces = new Map();
      serialised.set(base, pieces);
    }
    return pieces;
  };
  let plainLists = new LruCache<JsonText>(KEPT_LISTS);
  let generation = catalogue.generation;
  const EMPTY = jsonArray([]);
  return {
    async list(ids, userId, base) {
      if (generation !== catalogue.generation) {
        generation = catalogue.generation;
        serialised = new LruCache(KEPT_ADDRESSES);
        plainLists = new LruCache(KEPT_LISTS);
      }
      if (ids.length === 0) return EMPTY;
      const favs = await collectedAmong(userId, ids);
      const key = `${base} ${ids.join(',')}`;
      if (favs.size === 0) {
        const kept = plainLists.get(key);
        if (kept !== undefined) return kept;
      }
      const pieces = piecesFor(base);
      const list = jsonArray(
        ids.flatMap((id) => {
          let both = pieces.get(id);
          if (both === undefined) {
            const p = catalogue.products.get(id);
            if (!p) return [];
            both = [jsonText(productRecord(p, base, false)), jsonText(productRecord(p, base, true))];
            pieces.set(id, both);
          }
          return [both[favs.has(id) ? 1 : 0]];
        }),
      );
      if (favs.size === 0) plainLists.set(key, list);
      return list;
    },
  };
}
