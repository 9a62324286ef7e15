import { NavigationContainer } from '@react-navigation/native';
import type { NavigationContainerFacility } from './contract';

export type * from './contract';

// On the phone the library's container also binds the hardware back button to the navigators.
export const navigationContainer = { NavigationContainer } satisfies NavigationContainerFacility;
