import React from 'react';
import { Guide } from '../pages/Guide/Guide';
import { Launch } from '../pages/Launch/Launch';
import { stackNavigator } from '../platform/stackNavigator';
import { preloadAfterGuide, preloadMain, screens } from './lazyScreens';
import type { InitScreenProps, InitStackParamList } from './routes';
import { returningNavigate } from './stackNavigation';

const Stack = stackNavigator.createStack<InitStackParamList>();

// The start-up screens say when the main screens become likely (a stored sign-in, the guide shown
// to a new user): their code is asked for then, and not before.
function LaunchScreen(props: InitScreenProps<'Launch'>) {
  return <Launch {...props} onSignInStored={preloadMain} />;
}

function GuideScreen(props: InitScreenProps<'Guide'>) {
  return <Guide {...props} onShown={preloadAfterGuide} />;
}

export function InitStack() {
  return (
    <Stack.Navigator
      initialRouteName="Launch"
      screenOptions={{ headerShown: false }}
      UNSTABLE_router={returningNavigate}
    >
      <Stack.Screen name="Launch" component={LaunchScreen} />
      <Stack.Screen name="Guide" component={GuideScreen} />
      <Stack.Screen name="MyCity" component={screens.MyCity} />
    </Stack.Navigator>
  );
}
