// The records the API shows of suppliers, products and the signed-in user, and their schemas: the
// schema lists every field a record carries, in the order it is sent.
import type { ProductCore, SupplierCore } from '../catalogue/catalogue';
import type { City } from '../db/repos/personal';
import type { UserRow } from '../db/repos/accounts';
import { arrayOf, integer, object, text, type Static } from '../http/schema';
import { imageUrl } from '../images/imageHost';

export const citySchema = object({ id: integer, name: text });

export const supplierSchema = object({ id: integer, name: text, logo: text, city: text, description: text });

/**
 * name carries the supplier's brand, not its company. The logo link is built from base, so the
 * same supplier gives a different record for each address.
 */
export function supplierRecord(s: SupplierCore, base: string): Static<typeof supplierSchema> {
  return { id: s.id, name: s.brand, logo: imageUrl(base, s.logo), city: s.city, description: s.description };
}

const texts = arrayOf(text);

/**
 * Product lists are sent as text made straight from productRecord, without passing through this
 * schema. A field added, dropped or moved here has to change there in the same way, or the bytes
 * differ and replies.test.ts fails.
 */
export const productSchema = object({
  productid: integer,
  name: text,
  imgs: texts,
  departure: texts,
  brand: text,
  url: text,
  iscollected: integer,
  supplierphone: text,
  suppliername: text,
  supplierlogo: text,
  supplier_contacts: arrayOf(object({ name: text, wxid: text })),
  supplierid: integer,
  days: integer,
  destinations: texts,
  sights: texts,
  traffics: texts,
  price: integer,
});

export type ProductRecord = Static<typeof productSchema>;

/**
 * The result must depend on nothing but the product, base and collected: productReplies.ts keeps
 * one text for each value of collected and shares it between users until the catalogue changes.
 */
export function productRecord(p: ProductCore, base: string, collected: boolean): ProductRecord {
  const s = p.supplier;
  // brand and suppliername both come from the supplier, as its brand and its company, and may
  // differ. imgs holds just the poster. url is empty without a detail page; otherwise product 7
  // gets base followed by /detail/7.
  return {
    productid: p.id,
    name: p.name,
    imgs: [imageUrl(base, p.poster)],
    departure: p.departures,
    brand: s.brand,
    url: p.hasDetail ? `${base}/detail/${p.id}` : '',
    iscollected: collected ? 1 : 0,
    supplierphone: s.phone,
    suppliername: s.company,
    supplierlogo: imageUrl(base, s.logo),
    supplier_contacts: s.contacts,
    supplierid: s.id,
    days: p.days,
    destinations: p.destinations,
    sights: p.sights,
    traffics: p.traffics,
    price: p.price,
  };
}

export const userSchema = object({
  userid: integer,
  token: text,
  mycities: arrayOf(citySchema),
  headimgurl: text,
  nickname: text,
});

/** What a sign-in answers: the user, the new session's token and the user's cities. */
export function userRecord(
  user: UserRow,
  token: string,
  mycities: City[],
  base: string,
): Static<typeof userSchema> {
  return {
    userid: user.id,
    token,
    mycities,
    headimgurl: imageUrl(base, user.headimgurl),
    nickname: user.nickname,
  };
}
