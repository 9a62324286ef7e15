// Product lists as JSON text: each product record is serialised once per address it is linked from (as
// not collected and as collected), until the catalogue changes, and joined into every list that holds
// it. Which of a list's products the user has collected is kept per user and list under the user's
// favourites version, which every request reads from the database with its session: a favourite
// written through any process moves it on, so no process answers from favourites it has not seen.
import type { Catalogue } from '../catalogue/catalogue';
import { jsonArray, jsonText, type JsonText } from '../http/jsonReply';
import { LruCache } from '../lib/lruCache';
import { productRecord } from './records';

/** The signed-in user a list is for, as the sign-in check found them. */
export interface Reader {
  userId: number;
  favouritesVersion: number;
}

export interface ProductReplies {
  /** The records of these products as JSON text, from pieces serialised once per product and address. */
  list(ids: readonly number[], reader: Reader, base: string): Promise<JsonText>;
}

// Addresses whose serialised records are kept; the Host a client sends picks one, so they are bounded.
const KEPT_ADDRESSES = 8;
// Whole lists kept as sent, by address, products and those of them collected.
const KEPT_LISTS = 1000;
// Lists whose collected products are kept, with the favourites version they were read at.
const KEPT_COLLECTED = 10_000;

const NONE: ReadonlySet<number> = new Set();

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
  let lists = new LruCache<JsonText>(KEPT_LISTS);
  let generation = catalogue.generation;
  const collected = new LruCache<{ version: number; ids: ReadonlySet<number> }>(KEPT_COLLECTED);
  const EMPTY = jsonArray([]);

  async function collectedOf(reader: Reader, ids: readonly number[], key: string) {
    // A user who has never had a favourite has none among these.
    if (reader.favouritesVersion === 0) return NONE;
    const userKey = `${reader.userId} ${key}`;
    const kept = collected.get(userKey);
    if (kept !== undefined && kept.version === reader.favouritesVersion) return kept.ids;
    const found = await collectedAmong(reader.userId, ids);
    // Read after the version was, so at least as new; a request with a newer version reads again.
    collected.set(userKey, { version: reader.favouritesVersion, ids: found });
    return found;
  }

  return {
    async list(ids, reader, base) {
      if (generation !== catalogue.generation) {
        generation = catalogue.generation;
        serialised = new LruCache(KEPT_ADDRESSES);
        lists = new LruCache(KEPT_LISTS);
      }
      if (ids.length === 0) return EMPTY;
      const idsKey = ids.join(',');
      const favs = await collectedOf(reader, ids, idsKey);
      const key = `${base} ${idsKey} ${[...favs].join(',')}`;
      const kept = lists.get(key);
      if (kept !== undefined) return kept;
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
      lists.set(key, list);
      return list;
    },
  };
}
