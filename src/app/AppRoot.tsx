import React, { useEffect } from 'react';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { backButton, bindBackButton } from '../platform/backButton';
import { actionSheet } from '../platform/actionSheet';
import { lockPortrait } from '../platform/orientation';
import { InitStack } from './InitStack';
import { screens } from './lazyScreens';
import { createSwitchNavigator } from './RootSwitch';
import type { RootSwitchParamList } from './routes';

const Root = createSwitchNavigator<RootSwitchParamList>();

export const navigationRef = createNavigationContainerRef<RootSwitchParamList>();

/** The navigators' back: the innermost stack with more than one screen closes its top one. */
function navigatorBack(): boolean {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  navigationRef.goBack();
  return true;
}

export function AppRoot() {
  useEffect(() => {
    lockPortrait();
    // Bound after the navigation container has mounted, so the app's handlers run before its own.
    const unsetBack = backButton.setNavigatorBack(navigatorBack);
    const unbind = bindBackButton();
    return () => {
      unbind();
      unsetBack();
    };
  }, []);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <RootSiblingParent>
        <actionSheet.Host>
          <NavigationContainer ref={navigationRef}>
            <Root.Navigator initialRouteName="Init">
              <Root.Screen name="Init" component={InitStack} />
              <Root.Screen name="Main" component={screens.Main} />
            </Root.Navigator>
          </NavigationContainer>
        </actionSheet.Host>
      </RootSiblingParent>
    </SafeAreaProvider>
  );
}
