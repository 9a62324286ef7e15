import React, { useEffect } from 'react';
import { when } from 'mobx';
import { DefaultTheme } from '@react-navigation/native';
import { stackNavigator } from '../platform/stackNavigator';
import { StoreContext, storeRegistry } from '../stores/storeRegistry';
import { mainScreens as screens } from './mainScreens';
import type { MainStackParamList } from './routes';
import { returningNavigate } from './stackNavigation';
import { Tabnav } from './Tabnav';

const Stack = stackNavigator.createStack<MainStackParamList>();
// The navigators' own ground under the screens, which the stack draws on every platform.
const screenOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: DefaultTheme.colors.background },
};

export function MainStack() {
  // Most taps on the feed open the viewer: its code is asked for as soon as the feed's first
  // posters are there (their pictures already on their way), not left for the idle prefetch.
  useEffect(
    () =>
      when(
        () => storeRegistry.homeIndexStore.posterListLength > 0,
        () => screens.Poster.preload(),
      ),
    [],
  );
  // The stores come with the main screens, which show them; the start-up screens need none,
  // so the first download holds no store.
  return (
    <StoreContext.Provider value={storeRegistry}>
      <Stack.Navigator
        initialRouteName="Tabnav"
        screenOptions={screenOptions}
        UNSTABLE_router={returningNavigate}
      >
        <Stack.Screen name="Tabnav" component={Tabnav} />
        <Stack.Screen name="Poster" component={screens.Poster} />
        <Stack.Screen name="Detail" component={screens.Detail} />
        <Stack.Screen name="Search" component={screens.Search} />
        <Stack.Screen name="Result" component={screens.Result} />
        <Stack.Screen name="ImgResult" component={screens.ImgResult} />
        {/* A second registration of the personal page; nothing leads here. */}
        <Stack.Screen name="MineIndex" component={screens.Mine as unknown as React.ComponentType} />
        <Stack.Screen name="Favorite" component={screens.Favorite} />
        <Stack.Screen name="History" component={screens.History} />
        <Stack.Screen name="SelectCity" component={screens.SelectCity} />
      </Stack.Navigator>
    </StoreContext.Provider>
  );
}
