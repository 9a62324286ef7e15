import { answerLater, simulation } from '../simulation/settings';
import type { Position, LocationService } from './contract';

export type * from './contract';

// A stand-in for the phone's location service: the city is set from the developer menu or by tests.
export async function getCurrentPosition(): Promise<Position> {
  await answerLater(300);
  const { city, fail } = simulation().location;
  if (fail || !city) throw new Error('the simulated position is unavailable');
  return { city };
}

export const locationService = { getCurrentPosition } satisfies LocationService;
