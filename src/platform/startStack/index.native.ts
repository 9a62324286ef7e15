import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { StartStackFacility } from './contract';

export type * from './contract';

// On the phone the start-up screens are native screens with the platform's own transitions.
export const startStack = { createStartStack: createNativeStackNavigator } satisfies StartStackFacility;
