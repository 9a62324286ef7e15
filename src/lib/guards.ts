// The small guards every layer checks outside input with: a server reply, a
// stored value, an answer of a phone service is `unknown` until one has passed.

/** The success code of every reply of the app's server. */
export const OK = 0;

/** An id as the server writes it: a finite number or a non-empty text. */
export type Id = number | string;

/** The envelope of every reply of the app's server. */
export interface ApiReply<T = unknown> {
  error_code: number;
  error_msg?: string;
  data?: T;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const isId = (value: unknown): value is Id =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');

export const isText = (value: unknown): value is string => typeof value === 'string';

export const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every(isText);

/** The text, or `fallback` for anything that is not one. */
export const textOr = (value: unknown, fallback = ''): string =>
  typeof value === 'string' ? value : fallback;

export function isApiReply(value: unknown): value is ApiReply {
  return isRecord(value) && typeof value.error_code === 'number';
}

/** True for a reply whose `error_code` is the success code. */
export function isOk(value: unknown): value is ApiReply {
  return isApiReply(value) && value.error_code === OK;
}
