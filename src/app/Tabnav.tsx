/*
 * Draws the main branch's bottom tab bar with its three tabs, Home being the first shown. Home's
 * page is imported directly, while the other two come from the mainScreens table, whose components
 * load their code when first shown. The bottom inset goes from useScreenInsets into the bar's
 * style, and each tab's icon function is built from a pair of images when the module loads.
 */
import React, { useMemo } from 'react';
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';
import { useScreenInsets } from '../components/useScreenInsets';
import { theme } from '../config/theme';
import { tabNavigator } from '../platform/tabNavigator';
import companyActive from '../imgs/tabicon/company-active.webp';
import companyInactive from '../imgs/tabicon/company-inactive.webp';
import homeActive from '../imgs/tabicon/home-active.webp';
import homeInactive from '../imgs/tabicon/home-inactive.webp';
import mineActive from '../imgs/tabicon/mine-active.webp';
import mineInactive from '../imgs/tabicon/mine-inactive.webp';
import { Home } from '../pages/Home/Home';
import { mainScreens as screens } from './mainScreens';
import type { TabParamList } from './routes';

const Tabs = tabNavigator.createTabNavigator<TabParamList>();

/** The bar's own height: its icons and labels, above the navigation bar's inset. */
export const TAB_BAR_HEIGHT = 49;

/**
 * Returns an icon function that picks one of its two images by the focused flag the navigator
 * passes in. It is called outside Tabnav, so redrawing the bar reuses the same three functions.
 * The styles constant stands further down, which works because it is read only when an icon is
 * drawn.
 */
function tabIcon(active: ImageSourcePropType, inactive: ImageSourcePropType) {
  return function TabIcon({ focused }: { focused: boolean }) {
    return <Image source={focused ? active : inactive} style={styles.icon} resizeMode="contain" />;
  };
}

const HomeIcon = tabIcon(homeActive, homeInactive);
const CompanyIcon = tabIcon(companyActive, companyInactive);
const MineIcon = tabIcon(mineActive, mineInactive);

export function Tabnav() {
  // A height given here is taken as the whole bar's, while bottom-tabs still pads it by the
  // bottom inset: the inset is added, or it would eat the icons' room.
  const { bottom } = useScreenInsets();
  // An inset of 34 gives 49 + 34 = 83. The object stays the same until the inset changes.
  const barStyle = useMemo(() => ({ height: TAB_BAR_HEIGHT + bottom }), [bottom]);
  return (
    <Tabs.Navigator
      initialRouteName="Home"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: theme.accent,
        tabBarInactiveTintColor: theme.inactive,
        tabBarStyle: barStyle,
        tabBarLabelStyle: styles.label,
      }}
    >
      <Tabs.Screen name="Home" component={Home} options={{ tabBarLabel: '首页', tabBarIcon: HomeIcon }} />
      <Tabs.Screen
        name="Company"
        component={screens.Company}
        options={{ tabBarLabel: '企业号', tabBarIcon: CompanyIcon }}
      />
      <Tabs.Screen
        name="Mine"
        component={screens.Mine}
        options={{ tabBarLabel: '我的', tabBarIcon: MineIcon }}
      />
    </Tabs.Navigator>
  );
}

const styles = StyleSheet.create({
  icon: { width: 22, height: 22 },
  label: { fontSize: 11 },
});
