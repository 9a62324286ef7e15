/*
 * Sends the app's HTTP requests and turns each reply into parsed JSON or a `RequestError`. `get`,
 * `post` and `postAnonymous` only build the address and the body; all of them end in `send`, which
 * reads the credentials, starts the time limit, fetches and parses. The session store is read anew
 * for each request that carries a user, so a sign-in or sign-out takes effect with the next one.
 * Callers must look at the reply itself for errors the server reports, since the HTTP status
 * decides nothing.
 */
import { appConfig } from '../config/appConfig';
import { isRecord } from '../lib/guards';
import { log } from './log';
import { sessions, SESSION_KEYS, type Sessions } from './sessions';

export const REQUEST_TIMEOUT_MS = 20_000;

export type QueryValue = string | number | boolean;
export type QueryParams = Record<string, QueryValue>;

/** The failure of a request that did not end in a JSON reply. */
export class RequestError extends Error {
  /**
   * `status` is set only for `parse`, the one kind where a response arrived in full.
   */
  constructor(
    readonly kind: 'network' | 'timeout' | 'parse',
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

export interface ApiRequestOptions {
  baseUrl: string;
  sessions: Sessions;
  fetch?: typeof fetch;
  timeoutMs?: number;
}

/** The query of a GET; values are percent-encoded so that none can add or change parameters. */
export function buildQuery(params: QueryParams): string {
  return Object.entries(params)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

export function withQuery(path: string, params: QueryParams): string {
  // The separator is added even when there are no parameters: `/city` becomes `/city?`, and
  // `/a?x=1` with `{ y: 2 }` becomes `/a?x=1&y=2`.
  return `${path}${path.includes('?') ? '&' : '?'}${buildQuery(params)}`;
}

/**
 * The request layer: every request carries the stored user's credentials and
 * ends in the parsed JSON reply, whatever its HTTP status, or fails.
 */
export class ApiRequest {
  private readonly baseUrl: string;
  private readonly sessions: Sessions;
  private readonly fetchFn: typeof fetch;
  private readonly timeoutMs: number;

  constructor(options: ApiRequestOptions) {
    this.baseUrl = options.baseUrl;
    this.sessions = options.sessions;
    // The wrapper matters: a browser's fetch throws when called as a method of another object, as
    // `this.fetchFn(...)` would do. It also looks the global up at each call, so a later
    // replacement is used.
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  get(path: string, params: QueryParams = {}, absolute = false): Promise<unknown> {
    return this.send('GET', this.address(withQuery(path, params), absolute));
  }

  post(path: string, body?: object, absolute = false): Promise<unknown> {
    return this.send(
      'POST',
      this.address(path, absolute),
      body === undefined ? undefined : JSON.stringify(body),
    );
  }

  /** A POST that carries no user credentials: the WeChat sign-in, made before there is a user. */
  postAnonymous(path: string, body: object): Promise<unknown> {
    return this.send('POST', this.address(path, false), JSON.stringify(body), false);
  }

  private address(path: string, absolute: boolean): string {
    return absolute ? path : this.baseUrl + path;
  }

  private async headers(withUser: boolean): Promise<Record<string, string>> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    if (!withUser) return headers;
    try {
      const user = await this.sessions.getItem(SESSION_KEYS.userInfo);
      // Both headers are set or neither, so a damaged record leads to a request without
      // credentials.
      if (isRecord(user) && user.userid !== undefined && typeof user.token === 'string') {
        headers.userid = String(user.userid);
        headers.token = user.token;
      }
    } catch (error) {
      log('request: no stored user, sending without credentials', error);
    }
    return headers;
  }

  private async send(method: 'GET' | 'POST', url: string, body?: string, withUser = true): Promise<unknown> {
    // Awaited before the timer starts, so the limit covers the fetch and the reading of the body,
    // but not the session store.
    const headers = await this.headers(withUser);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      const response = await this.fetchFn(url, { method, headers, body, signal: controller.signal });
      const text = await response.text();
      try {
        return JSON.parse(text) as unknown;
      } catch {
        throw new RequestError(
          'parse',
          `${method} ${url} answered ${response.status} with no JSON`,
          response.status,
        );
      }
    } catch (error) {
      // The parse failure thrown above lands in this catch too; without this line it would be
      // reported as a network failure.
      if (error instanceof RequestError) throw error;
      // The signal is asked rather than the error, because only the timer aborts it, whatever
      // error the fetch then rejects with.
      if (controller.signal.aborted) throw new RequestError('timeout', `${method} ${url} timed out`);
      throw new RequestError('network', `${method} ${url} failed: ${String(error)}`);
    } finally {
      clearTimeout(timer);
    }
  }
}

export const apiRequest = new ApiRequest({ baseUrl: appConfig.API_BASE_URL, sessions });
