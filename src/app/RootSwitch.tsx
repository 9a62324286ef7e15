import React from 'react';
import {
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationAction,
  type ParamListBase,
  type Router,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';

type SwitchState = TabNavigationState<ParamListBase>;

/**
 * A tab router that forgets the branch it leaves: a branch is shown afresh at
 * its first route on every switch, and there is no going back between branches.
 */
export function SwitchRouter(options: TabRouterOptions): Router<SwitchState, NavigationAction> {
  const tabs = TabRouter({ ...options, backBehavior: 'none' }) as Router<SwitchState, NavigationAction>;
  return {
    ...tabs,
    getStateForAction(state, action, routerOptions) {
      const next = tabs.getStateForAction(state, action, routerOptions);
      if (next === null || next.index === undefined || next.index === state.index) return next;
      const index = next.index;
      const entered = next.routes[index];
      if (entered === undefined) return next;
      // New keys drop the nested navigators' state, so both branches start over.
      const routes = next.routes.map((route) => ({
        key: `${route.name}-${Math.random().toString(36).slice(2, 10)}`,
        name: route.name,
        params: route === entered ? route.params : undefined,
      }));
      const current = routes[index]!;
      return {
        ...next,
        routes,
        history: [{ type: 'route' as const, key: current.key }],
        preloadedRouteKeys: [],
      };
    },
  };
}

type SwitchNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  SwitchState,
  object,
  Record<string, never>,
  unknown
> &
  TabRouterOptions;

function SwitchNavigator({ id, initialRouteName, children, screenOptions }: SwitchNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    SwitchState,
    TabRouterOptions,
    Record<string, () => void>,
    object,
    Record<string, never>
  >(SwitchRouter, { id, initialRouteName, children, screenOptions });
  const focused = state.routes[state.index];
  // Only the current branch is rendered: leaving a branch destroys its screens.
  return (
    <NavigationContent>
      {focused ? (
        <React.Fragment key={focused.key}>{descriptors[focused.key]?.render()}</React.Fragment>
      ) : null}
    </NavigationContent>
  );
}

interface SwitchNavigatorKit<ParamList extends ParamListBase> {
  Navigator: React.ComponentType<{ initialRouteName?: keyof ParamList & string; children: React.ReactNode }>;
  Screen: React.ComponentType<{ name: keyof ParamList & string; component: React.ComponentType }>;
}

export function createSwitchNavigator<ParamList extends ParamListBase>(): SwitchNavigatorKit<ParamList> {
  return createNavigatorFactory(SwitchNavigator)() as SwitchNavigatorKit<ParamList>;
}
