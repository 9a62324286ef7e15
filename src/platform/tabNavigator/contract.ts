import type { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

export interface TabNavigatorFacility {
  /**
   * The main tabs' navigator, its bar at the bottom. In the browser a light one of our own, which
   * honours `initialRouteName` and, of the options, `tabBarLabel` (a text), `tabBarIcon`, the two
   * tint colours, `tabBarStyle` and `tabBarLabelStyle`; its screens draw their own top bars.
   */
  createTabNavigator: typeof createBottomTabNavigator;
}
