import React, { useEffect } from 'react';
import { createNavigationContainerRef } from '@react-navigation/native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { backButton, bindBackButton } from '../platform/backButton';
import { actionSheet } from '../platform/actionSheet';
import { navigationContainer } from '../platform/navigationContainer';
import { lockPortrait } from '../platform/orientation';
import { appConfig } from '../config/appConfig';
import { wechatService } from '../utils/wechatService';
import { ConsentGate } from './ConsentGate';
import { InitStack } from './InitStack';
import { screens } from './lazyScreens';
import { createSwitchNavigator } from './RootSwitch';
import type { RootSwitchParamList } from './routes';

const Root = createSwitchNavigator<RootSwitchParamList>();
const { NavigationContainer } = navigationContainer;

export const navigationRef = createNavigationContainerRef<RootSwitchParamList>();

/** The navigators' back: the innermost stack with more than one screen closes its top one. */
function navigatorBack(): boolean {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  navigationRef.goBack();
  return true;
}

/** What starts once the user has agreed to the terms: the registration with WeChat. */
const startAgreed = () => wechatService.register(appConfig.WECHAT_APP_ID);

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
            {/* Inside the container, which takes the back button from its first drawing on:
                the app's handlers, bound after it, still run first. */}
            <ConsentGate onAgreed={startAgreed}>
              <Root.Navigator initialRouteName="Init">
                <Root.Screen name="Init" component={InitStack} />
                <Root.Screen name="Main" component={screens.Main} />
              </Root.Navigator>
            </ConsentGate>
          </NavigationContainer>
        </actionSheet.Host>
      </RootSiblingParent>
    </SafeAreaProvider>
  );
}
