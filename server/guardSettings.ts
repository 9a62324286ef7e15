// The settings that keep one client from wearing the server down: request rates, time-outs, connection
// caps, the image-search queue and the hot-word threshold, read from the environment.

/** At most `max` requests in `windowMs`. */
export interface Rate {
  max: number;
  windowMs: number;
}

export interface GuardSettings {
  rates: {
    // Guest sign-ins per address: each may create an account.
    guestLogin: Rate;
    // WeChat sign-ins per address.
    login: Rate;
    // Per user.
    feedback: Rate;
    imageSearch: Rate;
  };
  // A request, its body included, must arrive within this; its headers within the shorter one.
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  // How often Node looks for requests past their time-out.
  timeoutCheckMs: number;
  connectionsPerAddress: number;
  connections: number;
  // Image searches that run at once, and that may wait; beyond that a search is answered busy.
  imageSearches: number;
  imageSearchQueue: number;
  // A hot word is shown once this many users have searched for it.
  hotWordUsers: number;
}

const UNITS: Record<string, number> = { s: 1000, m: 60_000, h: 3_600_000 };

/** "20/10m": 20 requests every 10 minutes (units s, m, h). */
export function parseRate(name: string, value: string): Rate {
  const m = /^(\d+)\/(\d+)([smh])$/.exec(value.trim());
  const max = Number(m?.[1]);
  const windowMs = Number(m?.[2]) * (UNITS[m?.[3] ?? ''] ?? NaN);
  if (!m || !(max >= 1) || !(windowMs >= 1000)) {
    throw new Error(`${name} must be a count and a window such as 20/10m: ${value}`);
  }
  return { max, windowMs };
}

function whole(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number from 1: ${value}`);
  return n;
}

const rate = (name: string, value: string | undefined, fallback: string): Rate =>
  parseRate(name, value || fallback);

export function guardSettingsFrom(env: NodeJS.ProcessEnv, imageWorkers: number): GuardSettings {
  const requestTimeoutMs = whole('TAVOLU_REQUEST_TIMEOUT_S', env.TAVOLU_REQUEST_TIMEOUT_S, 30) * 1000;
  return {
    rates: {
      guestLogin: rate('TAVOLU_RATE_GUEST', env.TAVOLU_RATE_GUEST, '30/1h'),
      login: rate('TAVOLU_RATE_LOGIN', env.TAVOLU_RATE_LOGIN, '30/10m'),
      feedback: rate('TAVOLU_RATE_FEEDBACK', env.TAVOLU_RATE_FEEDBACK, '30/1h'),
      imageSearch: rate('TAVOLU_RATE_BYPIC', env.TAVOLU_RATE_BYPIC, '20/1m'),
    },
    requestTimeoutMs,
    headersTimeoutMs: Math.min(10_000, requestTimeoutMs),
    timeoutCheckMs: Math.min(5_000, requestTimeoutMs),
    connectionsPerAddress: whole('TAVOLU_CONNECTIONS_PER_ADDRESS', env.TAVOLU_CONNECTIONS_PER_ADDRESS, 64),
    connections: whole('TAVOLU_CONNECTIONS', env.TAVOLU_CONNECTIONS, 4096),
    imageSearches: whole('TAVOLU_IMAGE_SEARCHES', env.TAVOLU_IMAGE_SEARCHES, imageWorkers),
    imageSearchQueue: whole('TAVOLU_IMAGE_SEARCH_QUEUE', env.TAVOLU_IMAGE_SEARCH_QUEUE, 8),
    hotWordUsers: whole('TAVOLU_HOT_WORD_USERS', env.TAVOLU_HOT_WORD_USERS, 3),
  };
}

/** Limits no test or benchmark meets unless it means to: it signs in many guests from one address. */
export function generousGuard(imageWorkers: number): GuardSettings {
  const plenty: Rate = { max: 1_000_000, windowMs: 60_000 };
  return {
    ...guardSettingsFrom({}, imageWorkers),
    rates: { guestLogin: plenty, login: plenty, feedback: plenty, imageSearch: plenty },
    connectionsPerAddress: 10_000,
    connections: 10_000,
    imageSearchQueue: 1000,
  };
}
