// The reply envelope {error_code, error_msg, data} and the refusals the server sends in it.
export const OK = 0;

export const ErrorCode = {
  BadRequest: 1001,
  BadJson: 1002,
  BodyTooLarge: 1003,
  UnsupportedMedia: 1004,
  TooMany: 1005,
  NotSignedIn: 2001,
  LoginRefused: 2002,
  NotFound: 3001,
  BadImage: 4001,
  NotSupported: 5001,
  Internal: 9000,
  Busy: 9001,
} as const;

export interface Envelope<T = unknown> {
  error_code: number;
  error_msg: string;
  data?: T;
}

export type Success<T> = Required<Envelope<T>>;

export function ok<T>(data: T): Success<T> {
  return { error_code: OK, error_msg: '', data };
}

/**
 * Leaves `data` out altogether rather than setting it to null, so a refusal serialises with
 * exactly two keys, in this order.
 */
export const fail = (code: number, message: string): Envelope => ({ error_code: code, error_msg: message });

/**
 * Meant to be thrown: the handler in errors.ts sends `status` as the HTTP status and puts `code`
 * and the message in the body, so a thrown `badRequest('x')` answers 400 with error_code 1001.
 */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string): ApiError => new ApiError(ErrorCode.BadRequest, 400, message);
export const BAD_JSON = '请求体不是有效的 JSON';
export const NOT_AN_OBJECT = '请求体应为 JSON 对象';
export const notFound = (message: string): ApiError => new ApiError(ErrorCode.NotFound, 404, message);
