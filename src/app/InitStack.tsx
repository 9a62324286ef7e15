import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Guide } from '../pages/Guide/Guide';
import { Launch } from '../pages/Launch/Launch';
import { screens } from './lazyScreens';
import type { InitStackParamList } from './routes';
import { returningNavigate } from './stackNavigation';

const Stack = createNativeStackNavigator<InitStackParamList>();

export function InitStack() {
  return (
    <Stack.Navigator
      initialRouteName="Launch"
      screenOptions={{ headerShown: false }}
      UNSTABLE_router={returningNavigate}
    >
      <Stack.Screen name="Launch" component={Launch} />
      <Stack.Screen name="Guide" component={Guide} />
      <Stack.Screen name="MyCity" component={screens.MyCity} />
    </Stack.Navigator>
  );
}
