import type { ServerOrigin } from './contract';

export type * from './contract';

// Set by the web build: true when it was made with an explicit server host.
declare const __TAVOLU_HOST_SET__: boolean | undefined;

// The web app is served by the server it talks to, on whatever host and port that
// runs: the page's own origin, unless the build named a host of its own.
export function servingOrigin(): string | null {
  if (typeof __TAVOLU_HOST_SET__ !== 'undefined' && __TAVOLU_HOST_SET__) return null;
  if (typeof location === 'undefined' || !/^https?:$/.test(location.protocol)) return null;
  return location.origin;
}

export const serverOrigin = { servingOrigin } satisfies ServerOrigin;
