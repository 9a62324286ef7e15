import React from 'react';
import { StyleSheet, View } from 'react-native';
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationAction,
  type ParamListBase,
  type Router,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { StartStackFacility } from './contract';

export type * from './contract';

// The browser's native stack would bring its header, search bar and colour library into the first
// download, for screens that draw their own top bars: this one shows the top screen and keeps the
// ones below it, hidden and with their state, as the native stack does.

type StartStackState = StackNavigationState<ParamListBase>;

type StartStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StartStackState,
  object,
  Record<string, never>,
  unknown
> &
  StackRouterOptions & {
    UNSTABLE_router?: (
      original: Router<StartStackState, NavigationAction>,
    ) => Partial<Router<StartStackState, NavigationAction>>;
  };

function StartStackNavigator({
  id,
  initialRouteName,
  children,
  screenOptions,
  UNSTABLE_router,
}: StartStackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StartStackState,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    object,
    Record<string, never>
  >(StackRouter, { id, initialRouteName, children, screenOptions, UNSTABLE_router });
  return (
    <NavigationContent>
      {state.routes.map((route, index) => {
        // Out of the layout, a screen below is out of reach of the keyboard and screen readers too.
        return (
          <View key={route.key} style={index === state.index ? styles.screen : styles.hidden}>
            {descriptors[route.key]?.render()}
          </View>
        );
      })}
    </NavigationContent>
  );
}

const createStartStack = (() =>
  createNavigatorFactory(StartStackNavigator)()) as unknown as StartStackFacility['createStartStack'];

export const startStack = { createStartStack } satisfies StartStackFacility;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  hidden: { display: 'none' },
});
