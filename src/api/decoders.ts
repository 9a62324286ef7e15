// Every reply of the app's server is read here, once: an envelope with a success code and usable
// data becomes `{ ok: true, data }`, anything else a failure that says what went wrong.
import { isApiReply, isId, isRecord, isText, OK, type Id } from '../lib/guards';
import { RequestError } from '../utils/apiRequest';
import { log } from '../utils/log';
import {
  isCity,
  isUserInfo,
  toProduct,
  toSupplier,
  type City,
  type Product,
  type Supplier,
  type UserInfo,
} from './records';

/** Why a reply gave nothing: the server said no, the reply made no sense, or none came. */
export type Failure =
  | { ok: false; kind: 'refused'; code: number; message?: string }
  | { ok: false; kind: 'malformed' }
  | { ok: false; kind: 'failed'; reason: RequestError['kind'] | 'other'; error: unknown };

export type Outcome<T> = { ok: true; data: T } | Failure;

/** Reads a successful reply's `data`; null when it is not what the endpoint sends. */
export type DataReader<T> = (data: unknown) => T | null;

export const MALFORMED: Failure = { ok: false, kind: 'malformed' };

/** The outcome of a request that threw or rejected instead of ending in a reply. */
export function failed(error: unknown): Failure {
  return { ok: false, kind: 'failed', reason: error instanceof RequestError ? error.kind : 'other', error };
}

export function decode<T>(reply: unknown, read: DataReader<T>): Outcome<T> {
  if (!isApiReply(reply)) return MALFORMED;
  if (reply.error_code !== OK) {
    const message = isRecord(reply) && isText(reply.error_msg) ? reply.error_msg : undefined;
    return {
      ok: false,
      kind: 'refused',
      code: reply.error_code,
      ...(message === undefined ? {} : { message }),
    };
  }
  const data = read(reply.data);
  return data === null ? MALFORMED : { ok: true, data };
}

/** Sends a request and reads its reply; a request that throws, even before it is sent, is a failure. */
export async function settle<T>(send: () => Promise<unknown>, read: DataReader<T>): Promise<Outcome<T>> {
  let reply: unknown;
  try {
    reply = await send();
  } catch (error) {
    return failed(error);
  }
  return decode(reply, read);
}

/** A failure in the words of the debug log; the error itself is logged beside a failed request. */
export function describeFailure(failure: Failure): string {
  if (failure.kind === 'refused') return `refused (error_code ${failure.code})`;
  if (failure.kind === 'malformed') return 'refused (malformed reply)';
  return `failed (${failure.reason})`;
}

/** A reply whose data nobody reads: only its success counts. */
export const ack: DataReader<true> = () => true;

/** One page of a list reply: its raw item count decides whether more pages follow. */
export interface ListPage<T> {
  count: number;
  items: T[];
  /** The whole `data`, for what a store keeps beside the items. */
  data: Record<string, unknown>;
}

/** The page under `key` of a reply's `data`, each item checked by `toItem`; unusable ones skipped. */
export function listPage<T>(
  label: string,
  key: string,
  toItem: (value: unknown) => T | null,
): DataReader<ListPage<T>> {
  return (data) => {
    if (!isRecord(data)) return null;
    const raw = data[key];
    if (raw === undefined || raw === null) return { count: 0, items: [], data };
    if (!Array.isArray(raw)) return null;
    const items: T[] = [];
    for (const value of raw) {
      const item = toItem(value);
      if (item !== null) items.push(item);
    }
    if (items.length < raw.length) log(`${label}: ${raw.length - items.length} unusable ${key} skipped`);
    return { count: raw.length, items, data };
  };
}

export const productPage: DataReader<ListPage<Product>> = listPage('list', 'products', toProduct);
export const supplierPage: DataReader<ListPage<Supplier>> = listPage('suppliers', 'suppliers', toSupplier);

/** The cities of a reply, each id once (its first entry): a city twice would be a chip that cannot move. */
export function cityList(value: unknown): City[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<Id>();
  return value.filter((city): city is City => {
    if (!isCity(city) || seen.has(city.id)) return false;
    seen.add(city.id);
    return true;
  });
}

/** The subscribed cities; a reply without the list subscribes none. */
export const myCities: DataReader<City[]> = (data) => cityList(isRecord(data) ? data.mycities : undefined);

/** The offered cities: `data` is the list itself. */
export const allCities: DataReader<City[]> = (data) => (Array.isArray(data) ? cityList(data) : null);

export const cityId: DataReader<Id> = (data) => (isId(data) ? data : null);

export const signedInUser: DataReader<UserInfo> = (data) => (isUserInfo(data) ? data : null);

/** A text `data`, such as the invitation image's address. */
export const text: DataReader<string> = (data) => (isText(data) ? data : null);

/** A record `data`, whose fields the caller reads. */
export const record: DataReader<Record<string, unknown>> = (data) => (isRecord(data) ? data : null);

/** The result of an image search: a `products` or a `recommends` list. */
export const imageSearchResult: DataReader<Record<string, unknown>> = (data) =>
  isRecord(data) && (Array.isArray(data.products) || Array.isArray(data.recommends)) ? data : null;

/** One keyword of the user's search history, as the server keeps it. */
export interface HistoryItem {
  keyword: string;
}

export const searchHistory: DataReader<HistoryItem[]> = (data) =>
  Array.isArray(data)
    ? data.filter((item): item is HistoryItem => isRecord(item) && typeof item.keyword === 'string')
    : null;

/** The supplier card of a search reply; none for a missing or unusable record (logged). */
export function supplierCard(raw: unknown): Supplier | undefined {
  if (raw === undefined || raw === null) return undefined;
  const supplier = toSupplier(raw);
  if (supplier === null) log('search: unusable supplier_result skipped');
  return supplier ?? undefined;
}
