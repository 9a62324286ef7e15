import React, { useContext, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import {
  CommonActions,
  createNavigatorFactory,
  DefaultTheme,
  NavigationProvider,
  TabRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { TabNavigatorFacility } from './contract';

export type * from './contract';

// The library's bottom tabs bring its header, its pressable with links, a colour library and the
// deep-link builder into the main screens' download: this bar draws as theirs does (its sizes,
// colours and roles) for the options the app sets, and its tabs behave as theirs: each is created
// when first shown and then kept, and a tap on the tab shown is told to it (a feed scrolls to top).

interface TabOptions {
  tabBarLabel?: string;
  tabBarIcon?: (props: { focused: boolean; color: string; size: number }) => ReactNode;
  tabBarActiveTintColor?: string;
  tabBarInactiveTintColor?: string;
  tabBarStyle?: StyleProp<ViewStyle>;
  tabBarLabelStyle?: StyleProp<TextStyle>;
  headerShown?: boolean;
}

type TabState = TabNavigationState<ParamListBase>;
interface TabPress {
  behavior: { scrollToTop: boolean; popToTop: boolean };
}
type TabEvents = {
  tabPress: { data: TabPress; canPreventDefault: true };
  tabLongPress: { data: undefined };
};

type TabProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabState,
  TabOptions,
  TabEvents,
  unknown
> &
  TabRouterOptions;

const ICON_SIZE = 25;
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };
const { colors, fonts } = DefaultTheme;
// The library's own inactive tint: the text colour half mixed into the bar's.
const INACTIVE_TINT = '#8e8e8f';

function TabItem({
  route,
  options,
  navigation,
  focused,
  onPress,
  onLongPress,
}: {
  route: RouteProp<ParamListBase>;
  options: TabOptions;
  navigation: NavigationProp<ParamListBase>;
  focused: boolean;
  onPress: () => void;
  onLongPress: () => void;
}) {
  const label = options.tabBarLabel ?? route.name;
  const color = focused
    ? (options.tabBarActiveTintColor ?? colors.primary)
    : (options.tabBarInactiveTintColor ?? INACTIVE_TINT);
  return (
    <NavigationProvider route={route} navigation={navigation}>
      <Pressable
        role="tab"
        aria-selected={focused}
        onPress={onPress}
        onLongPress={onLongPress}
        style={styles.tab}
      >
        <View style={styles.icon}>{options.tabBarIcon?.({ focused, color, size: ICON_SIZE })}</View>
        <Text numberOfLines={1} style={[styles.label, fonts.medium, { color }, options.tabBarLabelStyle]}>
          {label}
        </Text>
      </Pressable>
    </NavigationProvider>
  );
}

function TabNavigator({ id, initialRouteName, backBehavior, children, screenOptions }: TabProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    TabState,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    TabOptions,
    TabEvents
  >(TabRouter, { id, initialRouteName, backBehavior, children, screenOptions });
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const focusedKey = state.routes[state.index]?.key ?? '';
  // A tab is created when first shown, and kept from then on.
  const [shown, setShown] = useState<string[]>([focusedKey]);
  if (!shown.includes(focusedKey)) setShown([...shown, focusedKey]);
  const barStyle = descriptors[focusedKey]?.options.tabBarStyle;

  return (
    <NavigationContent>
      <View style={styles.navigator}>
        <View style={styles.scenes}>
          {state.routes.map((route, index) => {
            const focused = index === state.index;
            if (!focused && !shown.includes(route.key)) return null;
            // A tab behind stays laid out (its lists keep their place) but out of reach of the
            // pointer, the keyboard and screen readers: react-native-web passes inert on.
            return (
              <View
                key={route.key}
                style={[StyleSheet.absoluteFill, styles.scene, !focused && styles.behind]}
                {...({ 'aria-hidden': !focused, inert: !focused } as ViewProps)}
              >
                {descriptors[route.key]?.render()}
              </View>
            );
          })}
        </View>
        <View
          style={[
            styles.bar,
            {
              height: 49 + insets.bottom,
              paddingBottom: insets.bottom,
              paddingHorizontal: Math.max(insets.left, insets.right),
            },
            barStyle,
          ]}
        >
          <View role="tablist" style={styles.tabs}>
            {state.routes.map((route, index) => {
              const focused = index === state.index;
              const descriptor = descriptors[route.key];
              if (descriptor === undefined) return null;
              const onPress = () => {
                const event = navigation.emit({
                  type: 'tabPress',
                  target: route.key,
                  canPreventDefault: true,
                  data: { behavior: { scrollToTop: focused, popToTop: focused } },
                });
                if (!focused && !event.defaultPrevented)
                  navigation.dispatch({
                    ...CommonActions.navigate(route.name, route.params),
                    target: state.key,
                  });
              };
              const onLongPress = () => navigation.emit({ type: 'tabLongPress', target: route.key });
              return (
                <TabItem
                  key={route.key}
                  route={route}
                  options={descriptor.options}
                  navigation={descriptor.navigation}
                  focused={focused}
                  onPress={onPress}
                  onLongPress={onLongPress}
                />
              );
            })}
          </View>
        </View>
      </View>
    </NavigationContent>
  );
}

const createTabNavigator = (() =>
  createNavigatorFactory(TabNavigator)()) as unknown as TabNavigatorFacility['createTabNavigator'];

export const tabNavigator = { createTabNavigator } satisfies TabNavigatorFacility;

const styles = StyleSheet.create({
  navigator: { flex: 1 },
  scenes: { flex: 1, overflow: 'hidden' },
  scene: { zIndex: 0, backgroundColor: colors.background },
  behind: { zIndex: -1 },
  bar: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  tabs: { flex: 1, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', flexDirection: 'column', padding: 5 },
  icon: { width: 31, height: 28, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 10, textAlign: 'center', backgroundColor: 'transparent' },
});
