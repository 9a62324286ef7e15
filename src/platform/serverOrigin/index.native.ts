import type { ServerOrigin } from './contract';

export type * from './contract';

// The phone app talks to the host its build settings name.
export function servingOrigin(): string | null {
  return null;
}

export const serverOrigin = { servingOrigin } satisfies ServerOrigin;
