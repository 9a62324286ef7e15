import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { TabNavigatorFacility } from './contract';

export type * from './contract';

export const tabNavigator = { createTabNavigator: createBottomTabNavigator } satisfies TabNavigatorFacility;
