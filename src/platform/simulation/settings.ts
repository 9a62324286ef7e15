// The browser build stands in for the services only a phone has (WeChat, the
// position, the upgrade service, the gallery). Their behaviour is set here, from
// the developer menu or from end-to-end tests, and kept across reloads.

export interface SimulationSettings {
  wechat: {
    installed: boolean;
    /** What the authorisation does: granted, refused by the user (a non-zero errCode), or the SDK failing. */
    auth: 'grant' | 'refuse' | 'fail';
    /** The simulated WeChat account that grants; the server's simulated exchange knows it by this name. */
    account: string;
    share: 'succeed' | 'fail';
  };
  location: {
    /** The city the position service reports, as Baidu's SDK writes it. */
    city: string;
    fail: boolean;
  };
  upgrade: {
    /** The package download fails (after its first progress report) instead of completing. */
    fail: boolean;
    /** The page counts as an older build than any the server names, so the upgrade is offered. */
    older: boolean;
  };
  gallery: {
    /** Saving to the gallery is refused, as when the user denies the app the photo library. */
    fail: boolean;
  };
}

export const DEFAULT_SIMULATION: SimulationSettings = {
  wechat: { installed: true, auth: 'grant', account: 'demo', share: 'succeed' },
  location: { city: '杭州市', fail: false },
  upgrade: { fail: false, older: false },
  gallery: { fail: false },
};

const SERVICES = Object.keys(DEFAULT_SIMULATION) as (keyof SimulationSettings)[];

const KEY = 'tavolu.simulation';

function stored(): Partial<SimulationSettings> {
  try {
    const value: unknown = JSON.parse(globalThis.localStorage?.getItem(KEY) ?? '{}');
    return typeof value === 'object' && value !== null ? (value as Partial<SimulationSettings>) : {};
  } catch {
    return {};
  }
}

export function simulation(): SimulationSettings {
  const saved = stored();
  return {
    wechat: { ...DEFAULT_SIMULATION.wechat, ...saved.wechat },
    location: { ...DEFAULT_SIMULATION.location, ...saved.location },
    upgrade: { ...DEFAULT_SIMULATION.upgrade, ...saved.upgrade },
    gallery: { ...DEFAULT_SIMULATION.gallery, ...saved.gallery },
  };
}

export function setSimulation(change: {
  [K in keyof SimulationSettings]?: Partial<SimulationSettings[K]>;
}): void {
  const current = simulation();
  const next = Object.fromEntries(
    SERVICES.map((service) => [service, { ...current[service], ...change[service] }]),
  );
  globalThis.localStorage?.setItem(KEY, JSON.stringify(next));
}

/** Resolves after a short while, as a phone service answers. */
export const answerLater = (ms = 120) => new Promise<void>((resolve) => setTimeout(resolve, ms));
