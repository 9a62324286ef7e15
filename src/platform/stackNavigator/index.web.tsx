import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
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
import type { StackNavigatorFacility } from './contract';

export type * from './contract';

// The browser's native stack would bring its header, search bar, colour library and deep-link
// builder into the download, for screens that draw their own top bars: this one shows the top
// screen and keeps the ones below it, hidden and with their state, as the native stack does.

type StackState = StackNavigationState<ParamListBase>;

type StackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackState,
  { contentStyle?: StyleProp<ViewStyle> },
  Record<string, never>,
  unknown
> &
  StackRouterOptions & {
    UNSTABLE_router?: (
      original: Router<StackState, NavigationAction>,
    ) => Partial<Router<StackState, NavigationAction>>;
  };

function StackNavigator({ id, initialRouteName, children, screenOptions, UNSTABLE_router }: StackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackState,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    // A screen's content style is the one option a screen of the app's sets.
    { contentStyle?: StyleProp<ViewStyle> },
    Record<string, never>
  >(StackRouter, { id, initialRouteName, children, screenOptions, UNSTABLE_router });
  return (
    <NavigationContent>
      {state.routes.map((route, index) => {
        // Out of the layout, a screen below is out of reach of the keyboard and screen readers too.
        return (
          <View
            key={route.key}
            style={[
              index === state.index ? styles.screen : styles.hidden,
              descriptors[route.key]?.options.contentStyle,
            ]}
          >
            {descriptors[route.key]?.render()}
          </View>
        );
      })}
    </NavigationContent>
  );
}

const createStack = (() =>
  createNavigatorFactory(StackNavigator)()) as unknown as StackNavigatorFacility['createStack'];

export const stackNavigator = { createStack } satisfies StackNavigatorFacility;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  hidden: { display: 'none' },
});
