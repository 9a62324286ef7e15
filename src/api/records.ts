// The records the app's server sends, and the guards that check a reply before
// anything reads it: a reply is `unknown` until its guard has passed.
import { isId, isRecord, isText, isTextList, textOr, type Id } from '../lib/guards';

export { OK, type ApiReply, type Id } from '../lib/guards';

export interface Page {
  page: number;
  pagesize: number;
}

export interface Contact {
  name: string;
  wxid: string;
}

export interface Product {
  productid: Id;
  name: string;
  imgs: string[];
  departure: string[];
  brand: string;
  url: string;
  iscollected: number;
  supplierphone: string;
  suppliername: string;
  supplierlogo: string;
  supplier_contacts: Contact[];
}

export interface Supplier {
  id: Id;
  name: string;
  logo: string;
  city: string;
  description: string;
}

export interface City {
  id: Id;
  name: string;
  location?: string;
}

export interface UserInfo {
  userid: Id;
  token: string;
  mycities: City[];
  headimgurl: string;
  nickname: string;
}

export function isCity(value: unknown): value is City {
  return isRecord(value) && isId(value.id) && isText(value.name);
}

export function isUserInfo(value: unknown): value is UserInfo {
  return (
    isRecord(value) &&
    isId(value.userid) &&
    isText(value.token) &&
    value.token !== '' &&
    (value.mycities === undefined || (Array.isArray(value.mycities) && value.mycities.every(isCity)))
  );
}

export function isSupplier(value: unknown): value is Supplier {
  return isRecord(value) && isId(value.id) && isText(value.name);
}

/** Checks a supplier of the directory and fills its missing texts with empty ones; null when unusable. */
export function toSupplier(value: unknown): Supplier | null {
  if (!isSupplier(value)) return null;
  return {
    id: value.id,
    name: value.name,
    logo: textOr(value.logo),
    city: textOr(value.city),
    description: textOr(value.description),
  };
}

/**
 * Checks a product of a list reply and fills the optional texts and lists with
 * empty values, so views never meet a missing field. Null only for a record
 * without an id: one without images is still a product, shown with a blank picture.
 */
export function toProduct(value: unknown): Product | null {
  if (!isRecord(value) || !isId(value.productid)) return null;
  const contacts = Array.isArray(value.supplier_contacts)
    ? value.supplier_contacts.filter((c): c is Contact => isRecord(c) && isText(c.name) && isText(c.wxid))
    : [];
  return {
    ...value,
    productid: value.productid,
    name: textOr(value.name),
    imgs: isTextList(value.imgs) ? value.imgs : [],
    departure: isTextList(value.departure) ? value.departure : [],
    brand: textOr(value.brand),
    url: textOr(value.url),
    iscollected: value.iscollected === 1 ? 1 : 0,
    supplierphone: textOr(value.supplierphone),
    suppliername: textOr(value.suppliername),
    supplierlogo: textOr(value.supplierlogo),
    supplier_contacts: contacts,
  };
}
