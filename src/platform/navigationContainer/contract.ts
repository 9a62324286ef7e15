import type { ComponentType, ReactNode, Ref } from 'react';
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

export interface AppNavigationContainerProps {
  ref?: Ref<NavigationContainerRef<ParamListBase>>;
  children: ReactNode;
}

export interface NavigationContainerFacility {
  /**
   * The container at the app's root that holds the navigation state. In the browser it leaves out
   * the deep links, which the app does not use and which every first download would carry.
   */
  NavigationContainer: ComponentType<AppNavigationContainerProps>;
}
