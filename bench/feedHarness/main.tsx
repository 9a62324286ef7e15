// The app's main tabs, mounted straight away without start-up and sign-in, for
// the feed benchmark: its figures need only the feed and an answering API.
import React from 'react';
import { createRoot } from 'react-dom/client';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { MainStack } from '../../src/app/MainStack';
import { navigationContainer } from '../../src/platform/navigationContainer';
import { StoreContext, storeRegistry } from '../../src/stores/storeRegistry';

// The app's own navigation container, as the app mounts the main tabs in.
const { NavigationContainer } = navigationContainer;
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <SafeAreaProvider>
      <RootSiblingParent>
        <StoreContext.Provider value={storeRegistry}>
          <NavigationContainer>
            <MainStack />
          </NavigationContainer>
        </StoreContext.Provider>
      </RootSiblingParent>
    </SafeAreaProvider>,
  );
}
