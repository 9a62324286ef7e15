import type { createNativeStackNavigator } from '@react-navigation/native-stack';

export interface StackNavigatorFacility {
  /**
   * The app's stack navigators (the start-up screens, and the main screens over the tabs), whose
   * screens draw their own top bars: in the browser a light one of our own, since every first
   * download holds one. It honours the screens, `initialRouteName`, `UNSTABLE_router` and `contentStyle`.
   */
  createStack: typeof createNativeStackNavigator;
}
