import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { StackNavigatorFacility } from './contract';

export type * from './contract';

// On the phone the stacks are native screens with the platform's own transitions.
export const stackNavigator = { createStack: createNativeStackNavigator } satisfies StackNavigatorFacility;
